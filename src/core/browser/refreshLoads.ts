// The two refreshes of the home data: the five feeds again, and one home section
// again. Their own chunk: the full load (dataLoads.ts) hands them over on first use.

import { readFeed, readFeeds, syncFeeds } from '../backend/feedsClient';
import { readGeo } from '../backend/homeDataClient';
import { feedLocationQuery, refreshCountryCode } from '../feedPlace';
import { feedRefreshValues, routeSection, sectionRefreshValues } from '../homeRefreshRequests';
import { resolveUserLocation, type LocationRecord } from '../location';
import { REFRESH_INSIGHTS_EVENT, emitWindowEvent } from '../windowEvents';
import type { HomeDataSink } from './homeDataSink';
import type { DataLoadActions } from './types';

export type RefreshLoads = Pick<DataLoadActions, 'refreshFeeds' | 'refreshSectionData'>;

/**
 * Neither returned action rejects when a request fails: the error goes to the console, so a caller
 * may drop the promise.
 */
export function createRefreshLoads(sink: HomeDataSink): RefreshLoads {
  /** Before a refresh: the feeds synced, the place resolved afresh and shown, and its country. */
  async function freshPlace(): Promise<{ location: LocationRecord; countryCode: string }> {
    // Awaited first, so both refreshes read their feeds only after the sync has ended; if it
    // rejects, neither the place nor the feeds change.
    await syncFeeds();
    const location = await resolveUserLocation(readGeo, {
      forceRefresh: true,
      preferBrowserGps: true,
    });
    // Set before the feeds are read, so a read that fails afterwards leaves the new place beside
    // the old feeds.
    sink.setUserLocation(location);
    return { location, countryCode: refreshCountryCode(location, sink.governmentMeta()) };
  }

  async function refreshFeeds(): Promise<void> {
    try {
      const { location, countryCode } = await freshPlace();
      const feeds = await readFeeds(feedLocationQuery(location, countryCode));
      // The setters run only once the read and this step have succeeded, so a failure in either
      // keeps the earlier feeds, metadata and live feed together.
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
      // Only announces the refresh: the promise resolves without waiting for new insights, and no
      // feed is synced or read here.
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
      // Merges into the feeds current at this moment, not a copy from before the awaits: if "news"
      // and "jobs" refresh at once, the later one to finish keeps the other's new items.
      sink.setFeeds((feeds) => ({ ...feeds, [category]: values.items }));
      // A missing value leaves the current one in place, unlike the full refresh, which sets both
      // without a check.
      if (values.governmentMeta) sink.setGovernmentMeta(values.governmentMeta);
      if (values.liveFeed) sink.setLiveFeed(values.liveFeed);
    } catch (error) {
      console.error(`Section refresh failed (${category}):`, error);
    }
  }

  return { refreshFeeds, refreshSectionData };
}
