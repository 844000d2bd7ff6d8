// The three home data loads of the browser state. Plain functions over a sink
// of setters and latest-value readers, so that the provider stays thin and the
// loads can be driven in tests without a screen.

import { getSessionToken } from '../api';
import { readFeed, readFeeds, syncFeeds } from '../backend/feedsClient';
import { readGeo } from '../backend/homeDataClient';
import { readSignedInLists, type SignedInLists } from '../backend/listsClient';
import type { FeedItem, Feeds, GovernmentMeta } from '../feedRanking';
import { REFRESH_INSIGHTS_EVENT, emitWindowEvent } from '../windowEvents';
import { feedLocationQuery, refreshCountryCode } from '../feedPlace';
import {
  feedRefreshValues,
  fullLoadValues,
  routeSection,
  sectionRefreshValues,
  type BookmarkRecord,
  type BrowserConfig,
  type ComplianceInfo,
  type FrequentSite,
} from '../homeDataRequests';
import { resolveUserLocation, type LocationRecord } from '../location';
import { beginFullLoad, takeFirstLoad } from './firstLoad';
import { hasStoredLocale } from './language';
import type { DataLoadActions, Setter, SpeedDialEntry } from './types';

export interface HomeDataSink {
  /** The current government meta, read at the moment a load needs it. */
  governmentMeta(): GovernmentMeta;
  setUserLocation(location: LocationRecord): void;
  setConfig(config: BrowserConfig): void;
  setHttpsOnly(on: boolean): void;
  setOrvikApps(apps: unknown): void;
  setFeeds: Setter<Feeds>;
  setGovernmentMeta(meta: GovernmentMeta): void;
  setLiveFeed(items: FeedItem[]): void;
  setCompliance(compliance: ComplianceInfo | null): void;
  setLocale(code: string): void;
  setFrequentSites(list: FrequentSite[]): void;
  setBookmarks(list: BookmarkRecord[]): void;
  setSpeedDial(list: SpeedDialEntry[]): void;
  setLoading(loading: boolean): void;
}

export function clearSignedInLists(sink: HomeDataSink): void {
  sink.setFrequentSites([]);
  sink.setBookmarks([]);
  sink.setSpeedDial([]);
}

/**
 * The signed-in lists of the session whose token was noted when the load
 * began. Lists that arrive after that session ended (or changed) belong to
 * someone else and are never shown.
 */
async function loadSignedInLists(sink: HomeDataSink, token: string): Promise<void> {
  if (!token) {
    clearSignedInLists(sink);
    return;
  }
  const none: SignedInLists = [[], [], []];
  let lists: SignedInLists;
  try {
    lists = await readSignedInLists();
  } catch {
    lists = none;
  }
  if (getSessionToken() !== token) lists = none;
  const [frequent, bookmarks, speedDial] = lists;
  sink.setFrequentSites(frequent);
  sink.setBookmarks(bookmarks);
  sink.setSpeedDial(speedDial);
}

export function createDataLoads(sink: HomeDataSink): DataLoadActions {
  async function reloadBrowserData(): Promise<void> {
    try {
      // the first load takes the one start-up began
      const { location, countryCode, token, answers } = await (takeFirstLoad() ?? beginFullLoad());
      sink.setUserLocation(location);
      const { config, orvikApps, feeds, compliance } = await answers;
      const values = fullLoadValues({ config, orvikApps, ...feeds, compliance }, location, countryCode);
      sink.setConfig(values.config);
      sink.setHttpsOnly(values.httpsOnly);
      sink.setOrvikApps(values.orvikApps);
      sink.setFeeds(values.feeds);
      sink.setGovernmentMeta(values.governmentMeta);
      sink.setLiveFeed(values.liveFeed);
      sink.setCompliance(values.compliance);
      const complianceLocale = values.compliance?.locale;
      if (!hasStoredLocale() && typeof complianceLocale === 'string' && complianceLocale) {
        sink.setLocale(complianceLocale);
      }
      await loadSignedInLists(sink, token);
    } catch (error) {
      console.error('Failed to load browser data:', error);
    } finally {
      sink.setLoading(false);
    }
  }

  /** Before a refresh: the feeds synced, the place resolved afresh and shown, and its country. */
  async function freshPlace(): Promise<{ location: LocationRecord; countryCode: string }> {
    await syncFeeds();
    const location = await resolveUserLocation(readGeo, {
      forceRefresh: true,
      preferBrowserGps: true,
    });
    sink.setUserLocation(location);
    return { location, countryCode: refreshCountryCode(location, sink.governmentMeta()) };
  }

  async function refreshFeeds(): Promise<void> {
    try {
      const { location, countryCode } = await freshPlace();
      const feeds = await readFeeds(feedLocationQuery(location, countryCode));
      const values = feedRefreshValues(feeds, location, countryCode, sink.governmentMeta());
      sink.setFeeds(values.feeds);
      sink.setGovernmentMeta(values.governmentMeta);
      sink.setLiveFeed(values.liveFeed);
    } catch (error) {
      console.error('Feed refresh failed:', error);
    }
  }

  async function refreshSectionData(sectionId: string): Promise<void> {
    const route = routeSection(sectionId);
    if (route.kind === 'insights') {
      emitWindowEvent(REFRESH_INSIGHTS_EVENT, { sectionId: route.sectionId });
      return;
    }
    if (route.kind === 'all-feeds') {
      await refreshFeeds();
      return;
    }
    const { category } = route;
    try {
      const { location, countryCode } = await freshPlace();
      const answer = await readFeed(category, feedLocationQuery(location, countryCode));
      const values = sectionRefreshValues(
        category,
        answer,
        location,
        countryCode,
        sink.governmentMeta(),
      );
      sink.setFeeds((feeds) => ({ ...feeds, [category]: values.items }));
      if (values.governmentMeta) sink.setGovernmentMeta(values.governmentMeta);
      if (values.liveFeed) sink.setLiveFeed(values.liveFeed);
    } catch (error) {
      console.error(`Section refresh failed (${category}):`, error);
    }
  }

  return { reloadBrowserData, refreshFeeds, refreshSectionData };
}
