// The only module that reads window.orvikElectron. The desktop shell injects it
// before the page runs; in a browser or the Android shell it is absent, and
// every member may be missing even inside the shell.

export type Unsubscribe = () => void;

export interface ViewBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface BridgeActivityEntry {
  category: string;
  message: string;
  detail?: unknown;
  level: 'info' | 'warn' | 'error';
  ts: number;
}

export interface ShellActivity {
  category?: string;
  message?: string;
  detail?: unknown;
  source?: string;
}

export interface ViewLoadingEvent {
  tabKey: string;
  loading: boolean;
}
export interface ViewFailedEvent {
  tabKey: string;
  errorCode?: number | string;
  errorDescription?: string;
}
export interface ViewNavigatedEvent {
  tabKey: string;
  url: string;
}
export interface DevToolsState {
  open?: boolean;
  inset?: number;
}

export interface OrvikBridge {
  isDesktop?: boolean;
  apiBase?: string;
  seekraBase?: string;
  emitActivity?: (entry: BridgeActivityEntry) => void;
  setOpenUrlHandler?: (fn: (url: string) => void) => Unsubscribe | void;
  onActivity?: (fn: (activity: ShellActivity) => void) => Unsubscribe | void;
  notifyUiReady?: () => void;
  toggleDevTools?: () => void;
  mountView?: (key: string, url: string, bounds: ViewBounds) => void;
  loadView?: (key: string, url: string) => void;
  updateViewBounds?: (key: string, bounds: ViewBounds) => void;
  hideViewForTab?: (key: string) => void;
  unmountView?: (key: string) => void;
  reloadView?: (key: string) => void;
  onViewLoading?: (fn: (event: ViewLoadingEvent) => void) => Unsubscribe | void;
  onViewFailed?: (fn: (event: ViewFailedEvent) => void) => Unsubscribe | void;
  onViewNavigated?: (fn: (event: ViewNavigatedEvent) => void) => Unsubscribe | void;
  onDevToolsState?: (fn: (state: DevToolsState) => void) => Unsubscribe | void;
}

declare global {
  interface Window {
    orvikElectron?: OrvikBridge;
  }
}

/** The bridge object, or undefined outside the desktop shell. Read at each use. */
export function getDesktopBridge(): OrvikBridge | undefined {
  if (typeof window === 'undefined') return undefined;
  const bridge = window.orvikElectron;
  return bridge && typeof bridge === 'object' ? bridge : undefined;
}

/** Runs a subscription's result as an unsubscribe function when it is one. */
export function runUnsubscribe(result: Unsubscribe | void | undefined): void {
  if (typeof result === 'function') {
    try {
      result();
    } catch {
      // a shell that fails to unsubscribe must not break our teardown
    }
  }
}
