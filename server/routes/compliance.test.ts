/*
 * Checks the country lookup from the outside: known countries, one that falls back to the default
 * policy, and queries that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testServer';

const standIn = useTestServer('compliance');

describe('GET /api/compliance/context', () => {
  it.each([
    ['DE', 'de', 'eu-digital-services', ['ai-image-generation']],
    ['fr', 'fr', 'eu-digital-services', ['ai-image-generation']],
    ['GB', 'en', 'uk-online-safety', []],
    ['IN', 'hi', 'in-digital-personal-data', []],
    ['NZ', 'en', 'global-standard', []],
  ])('gives %s its policy and language', async (country, locale, id, restricted) => {
    // The code is sent as the row has it, so the lower-case fr row shows that case does not
    // matter.
    const res = await standIn.app.inject({ url: `/api/compliance/context?country=${country}` });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // Any version text is accepted, so a policy can get a new version without breaking the test,
    // while a field too many would fail.
    expect(body).toEqual({
      country: country.toUpperCase(),
      locale,
      policy: { id, version: expect.any(String), restrictedFeatures: restricted },
    });
  });

  // Covers a missing parameter, an empty one and a code of three letters.
  it.each(['', '?country=', '?country=DEU'])('refuses %j', async (query) => {
    const res = await standIn.app.inject({ url: `/api/compliance/context${query}` });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 'BAD_REQUEST', error: expect.any(String), hint: expect.any(String) });
  });
});
