// The value that BrowserProvider publishes, and the provider's inner handles
// that the modules of later actions (tab actions, frame messages, bridge
// wiring) receive when the provider composes them.

import type { Dispatch, MutableRefObject, SetStateAction } from 'react';
import type { SpeedDialEntry } from '../../../contract/listsApi';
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

export type { SpeedDialEntry };

/** Tabs, the address bar and the navigation notice: what changes with each keystroke and tab move. */
export interface TabStateValue {
  tabs: TabRecord[];
  activeTab: TabRecord;
  activeTabId: number;
  addressBar: string;
  canGoBack: boolean;
  canGoForward: boolean;
  navNotice: string;
}

/** What the data loads and the feed channel fill. */
export interface HomeDataValue {
  compliance: ComplianceInfo | null;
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
  httpsOnly: boolean;
  loading: boolean;
}

/** Theme, language and the translation of screen texts. */
export interface PreferencesValue {
  theme: Theme;
  locale: Locale;
  t(key: TranslationKey | string): string;
}

/** Which of the shell's panels are open. */
export interface PanelsValue {
  sidebarOpen: boolean;
  privacyOpen: boolean;
  dashboardOpen: DashboardKind | null;
  editorOpen: boolean;
}

export type BrowserState = TabStateValue & HomeDataValue & Omit<PreferencesValue, 't'> & PanelsValue;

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

/** Every setter and action of the browser: one value, stable for the life of the provider. */
export type BrowserActions = BrowserSetters & BrowserCoreActions & TabActions;

/** The whole browser value, as useBrowser() composes it. */
export type BrowserContext = BrowserState & Pick<PreferencesValue, 't'> & BrowserActions;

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
