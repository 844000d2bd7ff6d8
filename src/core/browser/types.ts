// The value that BrowserProvider publishes, and the provider's inner handles
// that the modules of later actions (tab actions, frame messages, bridge
// wiring) receive when the provider composes them.

import type { Dispatch, MutableRefObject, SetStateAction } from 'react';
import type { FeedItem, Feeds, GovernmentMeta } from '../feedRanking';
import type {
  BookmarkRecord,
  BrowserConfig,
  ComplianceInfo,
  FrequentSite,
} from '../homeDataRequests';
import type { Locale, TranslationKey } from '../i18n';
import type { LocationRecord } from '../location';
import type { TabRecord } from '../tabModel';

export type Setter<T> = Dispatch<SetStateAction<T>>;
export type Theme = 'light' | 'dark';
export type DashboardKind = 'user' | 'admin' | 'support';
export type { BookmarkRecord, BrowserConfig, ComplianceInfo, FrequentSite };

/** One speed-dial entry as the backend sends it. */
export interface SpeedDialEntry {
  _id: string;
  name: string;
  url: string;
  thumbnail?: string;
}

export interface BrowserState {
  tabs: TabRecord[];
  activeTab: TabRecord;
  activeTabId: number;
  locale: Locale;
  compliance: ComplianceInfo | null;
  addressBar: string;
  config: BrowserConfig | null;
  bookmarks: BookmarkRecord[];
  orvikApps: unknown;
  frequentSites: FrequentSite[];
  speedDial: SpeedDialEntry[];
  feeds: Feeds;
  governmentMeta: GovernmentMeta;
  userLocation: LocationRecord | null;
  liveFeed: FeedItem[];
  feedSocketConnected: boolean;
  sidebarOpen: boolean;
  privacyOpen: boolean;
  dashboardOpen: DashboardKind | null;
  editorOpen: boolean;
  httpsOnly: boolean;
  theme: Theme;
  loading: boolean;
  navNotice: string;
  canGoBack: boolean;
  canGoForward: boolean;
}

export interface BrowserSetters {
  setActiveTabId: Setter<number>;
  setAddressBar: Setter<string>;
  setSpeedDial: Setter<SpeedDialEntry[]>;
  setUserLocation: Setter<LocationRecord | null>;
  setSidebarOpen: Setter<boolean>;
  setPrivacyOpen: Setter<boolean>;
  setDashboardOpen: Setter<DashboardKind | null>;
  setEditorOpen: Setter<boolean>;
  setHttpsOnly: Setter<boolean>;
  setTheme: Setter<Theme>;
  setNavNotice: Setter<string>;
  setTabs: Setter<TabRecord[]>;
}

export interface DataLoadActions {
  reloadBrowserData(): Promise<void>;
  refreshFeeds(): Promise<void>;
  refreshSectionData(sectionId: string): Promise<void>;
}

export interface BrowserCoreActions extends DataLoadActions {
  setLocale(code: string): void;
  t(key: TranslationKey | string): string;
  acceptCompliancePolicy(): void;
  hasAcceptedCompliancePolicy(): boolean;
  toggleTheme(): void;
}

export interface OpenUrlOptions {
  newTab?: boolean;
  forceNewTab?: boolean;
  title?: string;
  readerMode?: boolean;
}

/** The navigation actions; their module joins the provider with the navigation work. */
export interface TabActions {
  navigate(input: string, options?: { newTab?: boolean }): Promise<void>;
  openUrl(url: string, options?: OpenUrlOptions): void;
  syncActiveTabUrl(url: string): void;
  goBack(): void;
  goForward(): void;
  goHome(): void;
  refresh(): void;
  addTab(): void;
  openAiTool(toolId: string, title?: string): void;
  closeTab(id: number): void;
}

/** The context value. */
export type BrowserContext = BrowserState & BrowserSetters & BrowserCoreActions & TabActions;

/** What later actions read: always the latest values, never those of an earlier render. */
export interface LatestBrowserState {
  httpsOnly: boolean;
  userLocation: LocationRecord | null;
  governmentMeta: GovernmentMeta;
  compliance: ComplianceInfo | null;
}

/** The provider's inner handles, handed to the modules it composes. */
export interface BrowserInternals {
  tabsRef: MutableRefObject<TabRecord[]>;
  activeTabIdRef: MutableRefObject<number>;
  readLatest(): LatestBrowserState;
  setTabs: Setter<TabRecord[]>;
  setActiveTabId: Setter<number>;
  setAddressBar: Setter<string>;
  setFrequentSites: Setter<FrequentSite[]>;
  /** Takes the next id of the tab id counter. */
  takeTabId(): number;
  showNotice(text: string): void;
}
