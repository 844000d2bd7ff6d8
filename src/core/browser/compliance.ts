import { localStore } from '../storage';
import type { ComplianceInfo } from './types';

export const COMPLIANCE_ACK_PREFIX = 'orvik_compliance_ack_';

function part(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The acknowledgement key of a policy, or null when country, id or version is missing. */
export function complianceAckKey(compliance: ComplianceInfo | null | undefined): string | null {
  const country = part(compliance?.country);
  const id = part(compliance?.policy?.id);
  const version = part(compliance?.policy?.version);
  if (!country || !id || !version) return null;
  return `${COMPLIANCE_ACK_PREFIX}${country}_${id}_${version}`;
}

export function acceptCompliancePolicy(compliance: ComplianceInfo | null | undefined): void {
  const key = complianceAckKey(compliance);
  if (key) localStore.set(key, new Date().toISOString());
}

/** A policy that cannot be named counts as accepted; an unreadable storage as not. */
export function hasAcceptedCompliancePolicy(compliance: ComplianceInfo | null | undefined): boolean {
  const key = complianceAckKey(compliance);
  if (!key) return true;
  const value = localStore.get(key);
  return value != null && value !== '';
}
