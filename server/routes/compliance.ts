/*
 * Answers which policy and language apply to a country, from a table built into the code. The
 * context route normalises and checks the code before complianceContext looks it up, and a country
 * without an entry gets the default policy. The reload route changes nothing: it counts what the
 * table holds, for admins only.
 */
import type { FastifyInstance } from 'fastify';
import type { ComplianceInfo } from '../../contract/homeDataApi';
import { requireUser } from '../accounts';
import { queryText, sendError } from '../http';
import { findCountry } from '../places';

export interface CountryPolicy {
  id: string;
  version: string;
  /** feature ids the page closes under this policy */
  restrictedFeatures: string[];
}

/**
 * One object shared by three countries, so an edit here changes all of them.
 */
const EU_POLICY: CountryPolicy = {
  id: 'eu-digital-services',
  version: '2025.2',
  restrictedFeatures: ['ai-image-generation'],
};

/**
 * Keys are upper-case codes; the lookup does not convert case.
 */
const POLICIES: Record<string, CountryPolicy> = {
  DE: EU_POLICY,
  FR: EU_POLICY,
  ES: EU_POLICY,
  GB: { id: 'uk-online-safety', version: '2025.1', restrictedFeatures: [] },
  IN: { id: 'in-digital-personal-data', version: '2024.3', restrictedFeatures: [] },
  US: { id: 'us-standard', version: '2024.1', restrictedFeatures: [] },
};

export const DEFAULT_POLICY: CountryPolicy = { id: 'global-standard', version: '2024.1', restrictedFeatures: [] };

/**
 * Expects a code already in upper case. NZ has no entry, so it gets global-standard, and a country
 * unknown to findCountry gets the language en.
 */
export function complianceContext(code: string): ComplianceInfo & { country: string; locale: string; policy: CountryPolicy } {
  const policy = POLICIES[code] ?? DEFAULT_POLICY;
  // The policy and its list are copied, so a caller that changes the result cannot alter the
  // shared table.
  return {
    country: code,
    locale: findCountry(code)?.locale ?? 'en',
    policy: { ...policy, restrictedFeatures: [...policy.restrictedFeatures] },
  };
}

export default async function complianceRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/compliance/context', async (request, reply) => {
    const country = queryText(request.query, 'country').trim().toUpperCase();
    // Checks the form only: ZZ passes and gets the default policy, while DEU and empty text are
    // refused.
    if (!/^[A-Z]{2}$/.test(country)) {
      return sendError(
        reply,
        400,
        'BAD_REQUEST',
        'Name the country with a two-letter country code.',
        'For example /api/compliance/context?country=GB',
      );
    }
    return complianceContext(country);
  });

  // The policies are built in here, so a reload re-reads them and says what it holds.
  app.post('/api/compliance/reload', async (request, reply) => {
    if (!(await requireUser(request, reply, { roles: ['admin'] }))) return reply;
    // The set counts a shared policy once: six countries use four policies, and the default makes
    // five.
    const ids = new Set([DEFAULT_POLICY.id, ...Object.values(POLICIES).map((policy) => policy.id)]);
    return { ok: true, countries: Object.keys(POLICIES).length, policies: ids.size, reloadedAt: new Date().toISOString() };
  });
}
