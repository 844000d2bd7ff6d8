// The requests of a full load, and the first of them begun at start-up. The
// screens' code is still on its way then, so the location request and the eight
// requests after it go out while that code arrives and runs, instead of after it.

import { getSessionToken } from '../api';
import { readFeeds, type FeedAnswer } from '../backend/feedsClient';
import { readCompliance, readConfig, readGeo, readOrvikApps } from '../backend/homeDataClient';
import type { FeedCategory } from '../feedRanking';
import { feedLocationQuery, fullLoadCountryCode } from '../feedPlace';
import type { BrowserConfig, ComplianceInfo } from '../homeDataRequests';
import { resolveUserLocation, type LocationRecord } from '../location';

export interface FullLoadAnswers {
  config: BrowserConfig;
  orvikApps: unknown;
  feeds: Record<FeedCategory, FeedAnswer>;
  compliance: ComplianceInfo | null;
}

/** A full load once its place is resolved: the eight requests are on their way. */
export interface BegunFullLoad {
  location: LocationRecord;
  countryCode: string;
  /** the session token stored when the requests went out ("" for none) */
  token: string;
  /** fails when one of the eight fails */
  answers: Promise<FullLoadAnswers>;
}

/** Resolves the place, then sends the eight requests of a full load at once. */
export async function beginFullLoad(): Promise<BegunFullLoad> {
  const location = await resolveUserLocation(readGeo);
  const countryCode = fullLoadCountryCode(location);
  const token = getSessionToken();
  // started in this order: configuration, products, the five feeds, the policy
  const answers = Promise.all([
    readConfig(),
    readOrvikApps(),
    readFeeds(feedLocationQuery(location, countryCode)),
    readCompliance(countryCode),
  ]).then(([config, orvikApps, feeds, compliance]) => ({ config, orvikApps, feeds, compliance }));
  // the load that takes it reports a failure; until then it is not unhandled
  answers.catch(() => undefined);
  return { location, countryCode, token, answers };
}

let firstLoad: Promise<BegunFullLoad> | null = null;

/** Start-up: begins the first full load; settles once its eight requests are out (or it failed before). */
export function startFirstLoad(): Promise<unknown> {
  if (!firstLoad) {
    firstLoad = beginFullLoad();
    firstLoad.catch(() => undefined);
  }
  return firstLoad.catch(() => undefined);
}

/**
 * The load begun at start-up, handed to the first full load only: every later
 * load begins afresh. Null when start-up began none (a test mounting the
 * browser state alone).
 */
export function takeFirstLoad(): Promise<BegunFullLoad> | null {
  const taken = firstLoad;
  firstLoad = null;
  return taken;
}
