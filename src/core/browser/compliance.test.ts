/*
 * Checks how a policy record becomes a storage key and is found again, and which answer comes back
 * when that key cannot be built or read.
 */
import { acceptCompliancePolicy, hasAcceptedCompliancePolicy } from './compliance';

const policy = { country: 'DE', policy: { id: 'eu-ai', version: 3, restrictedFeatures: [] } };

describe('compliance acknowledgement', () => {
  it('stores the acknowledgement under country, policy id and version', () => {
    expect(hasAcceptedCompliancePolicy(policy)).toBe(false);
    acceptCompliancePolicy(policy);
    expect(localStorage.getItem('orvik_compliance_ack_DE_eu-ai_3')).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(hasAcceptedCompliancePolicy(policy)).toBe(true);
    // Version 4 gives a key ending in _4, which was not written, so each new version needs its own
    // acknowledgement.
    expect(hasAcceptedCompliancePolicy({ ...policy, policy: { id: 'eu-ai', version: 4 } })).toBe(false);
  });

  // a policy that cannot be named must not block the user
  it('counts a record without a version as accepted and stores nothing for it', () => {
    const partial = { country: 'DE', policy: { id: 'eu-ai' } };
    expect(hasAcceptedCompliancePolicy(partial)).toBe(true);
    expect(hasAcceptedCompliancePolicy(null)).toBe(true);
    acceptCompliancePolicy(partial);
    // Counts all stored keys, so storage must be empty when this test starts; the first test
    // writes one.
    expect(localStorage.length).toBe(0);
  });

  it('reports not accepted when storage cannot be read', () => {
    // The function under test has no try of its own, so localStore.get must turn this throw into
    // an empty or missing value.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(hasAcceptedCompliancePolicy(policy)).toBe(false);
  });
});
