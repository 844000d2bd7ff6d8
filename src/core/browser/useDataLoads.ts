/*
 * Holds the home data in React state and hands the loads a sink of setters through which they
 * write their results. The sink and the loads are built on the first render and kept, so whatever
 * they need later is read through refs instead of captured values. Rendering takes the memoised
 * `state`, while callbacks that outlive a render call `readLatest`. Because the sink keeps the
 * first `setLocale` it is given, the caller must pass one that stays valid for the life of the
 * component.
 */
import { useCallback, useMemo, useState } from 'react';
import { DEFAULT_GOVERNMENT_META, type FeedItem, type Feeds, type GovernmentMeta } from '../feedRanking';
import type { BookmarkRecord, BrowserConfig, ComplianceInfo, FrequentSite } from '../homeDataRequests';
import { readUserLocation, type LocationRecord } from '../location';
import { clearSignedInLists, createDataLoads, type HomeDataSink } from './dataLoads';
import type { LatestBrowserState, SpeedDialEntry } from './types';
import { useSyncedState } from './useSyncedState';

/** The home data members of the browser state and the three loads that fill them. */
export function useDataLoads(setLocale: (code: string) => void) {
  const [config, setConfig] = useState<BrowserConfig | null>(null);
  const [orvikApps, setOrvikApps] = useState<unknown>([]);
  const [feeds, setFeeds] = useState<Feeds>({});
  const [liveFeed, setLiveFeed] = useState<FeedItem[]>([]);
  const [feedSocketConnected, setFeedSocketConnected] = useState(false);
  const [frequentSites, setFrequentSites] = useState<FrequentSite[]>([]);
  const [bookmarks, setBookmarks] = useState<BookmarkRecord[]>([]);
  const [speedDial, setSpeedDial] = useState<SpeedDialEntry[]>([]);
  // Starts true, so the first render already counts as loading before a load has run.
  const [loading, setLoading] = useState(true);
  // The third element is a ref to the current value, which lets long-lived callbacks read it
  // without being rebuilt when it changes.
  const [governmentMeta, setGovernmentMeta, governmentMetaRef] =
    useSyncedState<GovernmentMeta>(DEFAULT_GOVERNMENT_META);
  const [compliance, setCompliance, complianceRef] = useSyncedState<ComplianceInfo | null>(null);
  const [userLocation, setUserLocation, userLocationRef] = useSyncedState<LocationRecord | null>(
    readUserLocation,
  );
  const [httpsOnly, setHttpsOnly, httpsOnlyRef] = useSyncedState(false);

  // Every setter above is stable, so the sink and the loads are made once.
  const [sink] = useState<HomeDataSink>(() => ({
    // A getter, because this object is created once: a plain value here would stay at
    // DEFAULT_GOVERNMENT_META for every later load.
    governmentMeta: () => governmentMetaRef.current,
    setUserLocation,
    setConfig,
    setHttpsOnly,
    setOrvikApps,
    setFeeds,
    setGovernmentMeta,
    setLiveFeed,
    setCompliance,
    setLocale,
    setFrequentSites,
    setBookmarks,
    setSpeedDial,
    setLoading,
  }));
  const [loads] = useState(() => createDataLoads(sink));

  // The refs are read at call time and the dependencies are the refs themselves, not their values,
  // so a new location or policy does not give this function a new identity.
  const readLatest = useCallback(
    (): LatestBrowserState => ({
      httpsOnly: httpsOnlyRef.current,
      userLocation: userLocationRef.current,
      governmentMeta: governmentMetaRef.current,
      compliance: complianceRef.current,
    }),
    [httpsOnlyRef, userLocationRef, governmentMetaRef, complianceRef],
  );
  const clearLists = useCallback(() => clearSignedInLists(sink), [sink]);

  // Keeps its identity until a listed member changes, so a render caused by something else does
  // not produce new home data. A member added to the object must join the dependency list too, or
  // its changes go unseen.
  const state = useMemo(
    () => ({
      config,
      orvikApps,
      feeds,
      liveFeed,
      feedSocketConnected,
      frequentSites,
      bookmarks,
      speedDial,
      loading,
      governmentMeta,
      compliance,
      userLocation,
      httpsOnly,
    }),
    [config, orvikApps, feeds, liveFeed, feedSocketConnected, frequentSites, bookmarks, speedDial,
      loading, governmentMeta, compliance, userLocation, httpsOnly],
  );

  return {
    state,
    setSpeedDial,
    setUserLocation,
    setHttpsOnly,
    setFrequentSites,
    setLiveFeed,
    setFeedSocketConnected,
    loads,
    readLatest,
    clearSignedInLists: clearLists,
  };
}
