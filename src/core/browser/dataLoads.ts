// The three home data loads of the browser state. Plain functions over a sink
// of setters and latest-value readers, so that the provider stays thin and the
// loads can be driven in tests without a screen.

import { getSessionToken } from '../api';
import { readSignedInLists, type SignedInLists } from '../backend/listsClient';
import { fullLoadValues } from '../homeDataRequests';
import { beginFullLoad, takeFirstLoad } from './firstLoad';
import type { HomeDataSink } from './homeDataSink';
import { hasStoredLocale } from './language';
import type { RefreshLoads } from './refreshLoads';
import type { DataLoadActions } from './types';

export type { HomeDataSink };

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

  // the refreshes' code comes with the first of them: no first screen refreshes
  let refreshes: Promise<RefreshLoads> | null = null;
  const refreshLoads = () => {
    refreshes ??= import('./refreshLoads').then(
      (module) => module.createRefreshLoads(sink),
      (error: unknown) => {
        refreshes = null;
        throw error;
      },
    );
    return refreshes;
  };

  async function refreshFeeds(): Promise<void> {
    let loads: RefreshLoads;
    try {
      loads = await refreshLoads();
    } catch (error) {
      console.error('Feed refresh failed:', error);
      return;
    }
    await loads.refreshFeeds();
  }

  async function refreshSectionData(sectionId: string): Promise<void> {
    let loads: RefreshLoads;
    try {
      loads = await refreshLoads();
    } catch (error) {
      console.error(`Section refresh failed (${sectionId}):`, error);
      return;
    }
    await loads.refreshSectionData(sectionId);
  }

  return { reloadBrowserData, refreshFeeds, refreshSectionData };
}
