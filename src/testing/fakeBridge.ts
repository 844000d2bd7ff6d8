import type { OrvikBridge } from '../core/desktopBridge';

export type FakeBridgeEvent =
  | 'openUrl'
  | 'activity'
  | 'viewLoading'
  | 'viewFailed'
  | 'viewNavigated'
  | 'devToolsState';

export interface FakeBridgeOptions {
  isDesktop?: boolean;
  apiBase?: string;
  seekraBase?: string;
  /** Members to leave out, to test callers that skip missing ones. */
  omit?: string[];
}

export interface FakeBridge extends OrvikBridge {
  /** Every call made to a member, in order: [member, ...arguments]. */
  calls: unknown[][];
  /** Fires the handlers that callers subscribed for an event. */
  emit(event: FakeBridgeEvent, payload: unknown): void;
  /** How many handlers are subscribed for an event right now. */
  listenerCount(event: FakeBridgeEvent): number;
  callsOf(member: string): unknown[][];
}

/**
 * Builds a stand-in for the desktop shell's bridge. It must stay self-contained
 * (no imports, no outer names) because the browser tests hand its source to the
 * page as an init script.
 */
export function createFakeBridge(options: FakeBridgeOptions = {}): FakeBridge {
  const calls: unknown[][] = [];
  const listeners: Record<string, Array<(payload: unknown) => void>> = {};
  let openUrlHandler: ((url: string) => void) | null = null;

  const subscribe = (event: string, member: string) => (fn: (payload: never) => void) => {
    calls.push([member]);
    const list = (listeners[event] ??= []);
    const handler = fn as (payload: unknown) => void;
    list.push(handler);
    return () => {
      const at = list.indexOf(handler);
      if (at >= 0) list.splice(at, 1);
    };
  };
  const record =
    (member: string) =>
    (...args: unknown[]) => {
      calls.push([member, ...args]);
    };

  const bridge: Record<string, unknown> = {
    isDesktop: options.isDesktop ?? true,
    apiBase: options.apiBase,
    seekraBase: options.seekraBase,
    emitActivity: record('emitActivity'),
    setOpenUrlHandler: (fn: (url: string) => void) => {
      calls.push(['setOpenUrlHandler']);
      openUrlHandler = fn;
    },
    onActivity: subscribe('activity', 'onActivity'),
    notifyUiReady: record('notifyUiReady'),
    toggleDevTools: record('toggleDevTools'),
    mountView: record('mountView'),
    loadView: record('loadView'),
    updateViewBounds: record('updateViewBounds'),
    hideViewForTab: record('hideViewForTab'),
    unmountView: record('unmountView'),
    reloadView: record('reloadView'),
    onViewLoading: subscribe('viewLoading', 'onViewLoading'),
    onViewFailed: subscribe('viewFailed', 'onViewFailed'),
    onViewNavigated: subscribe('viewNavigated', 'onViewNavigated'),
    onDevToolsState: subscribe('devToolsState', 'onDevToolsState'),
  };
  for (const name of options.omit ?? []) delete bridge[name];

  bridge.calls = calls;
  bridge.callsOf = (member: string) => calls.filter((call) => call[0] === member);
  bridge.listenerCount = (event: string) =>
    event === 'openUrl' ? (openUrlHandler ? 1 : 0) : (listeners[event]?.length ?? 0);
  bridge.emit = (event: string, payload: unknown) => {
    if (event === 'openUrl') {
      openUrlHandler?.(payload as string);
      return;
    }
    for (const fn of [...(listeners[event] ?? [])]) fn(payload);
  };
  return bridge as unknown as FakeBridge;
}

/** Puts a fake bridge on the window for one test; remove it with uninstallFakeBridge. */
export function installFakeBridge(options: FakeBridgeOptions = {}): FakeBridge {
  const bridge = createFakeBridge(options);
  window.orvikElectron = bridge;
  return bridge;
}

export function uninstallFakeBridge(): void {
  delete window.orvikElectron;
}
