// What the home data loads write into, and read back, in the browser state.

import type { FeedItem, Feeds, GovernmentMeta } from '../feedRanking';
import type { BookmarkRecord, BrowserConfig, ComplianceInfo, FrequentSite } from '../homeDataRequests';
import type { LocationRecord } from '../location';
import type { Setter, SpeedDialEntry } from './types';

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
