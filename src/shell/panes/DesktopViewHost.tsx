import '../../styles/panes.css';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  getDesktopBridge,
  runUnsubscribe,
  type ViewBounds,
  type ViewFailedEvent,
} from '../../core/desktopBridge';
import { forgetNativeView, trackNativeView } from '../../core/nativeViews';

/** Attempts to measure a usable placeholder before the view is placed at a fixed rectangle. */
export const MOUNT_ATTEMPTS = 30;
const MIN_SIDE = 8;
const SETTLE_DELAYS_MS = [50, 250];

export interface BrowserViewHostProps {
  url: string;
  tabKey: string | number;
  active: boolean;
  retryCount?: number;
  onLoadStart?: () => void;
  onLoadStop?: () => void;
  onFail?: (info: ViewFailedEvent | Record<string, never>) => void;
  onNavigate?: (url: string) => void;
}

/** The placeholder's rectangle in window CSS pixels; none without it or without `updateViewBounds`. */
function measure(element: HTMLElement | null): ViewBounds | null {
  if (!element || typeof getDesktopBridge()?.updateViewBounds !== 'function') return null;
  const rect = element.getBoundingClientRect();
  return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
}

function fallbackBounds(): ViewBounds {
  return {
    x: 52,
    y: 132,
    width: Math.max(320, window.innerWidth - 72),
    height: Math.max(240, window.innerHeight - 152),
  };
}

/**
 * The placeholder of a native browser view in the desktop shell: it reserves the
 * rectangle, tells the shell where the view belongs, loads addresses into it,
 * hides and disposes it, and passes the view's events back to the pane.
 */
export function BrowserViewHost(props: BrowserViewHostProps) {
  const { url, tabKey, active, retryCount = 0 } = props;
  const key = String(tabKey);
  const placeholder = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  const lastLoadedUrl = useRef<string | null>(null);
  const mounted = useRef(false);
  // changes after each mountView, so the load rule runs once the view is there
  const [mountSeq, setMountSeq] = useState(0);

  useLayoutEffect(() => {
    latest.current = props;
  });

  // Mounting (showing) the view each time the host becomes active, its key
  // changes, or a retry comes: a retried page must not load out of sight.
  useEffect(() => {
    const startUrl = latest.current.url;
    if (!active || !startUrl) return undefined;
    let frame = 0;
    let attempts = 0;
    let done = false;
    const attempt = () => {
      const bridge = getDesktopBridge();
      if (typeof bridge?.mountView !== 'function') return;
      attempts += 1;
      const bounds = measure(placeholder.current);
      const usable = bounds !== null && bounds.width > MIN_SIDE && bounds.height > MIN_SIDE;
      if (usable || attempts >= MOUNT_ATTEMPTS) {
        done = true;
        bridge.mountView(key, startUrl, bounds ?? fallbackBounds());
        trackNativeView(key);
        lastLoadedUrl.current = startUrl;
        mounted.current = true;
        setMountSeq((seq) => seq + 1);
        return;
      }
      frame = requestAnimationFrame(attempt);
    };
    frame = requestAnimationFrame(attempt);
    return () => {
      if (!done) cancelAnimationFrame(frame);
      mounted.current = false;
      getDesktopBridge()?.hideViewForTab?.(key);
    };
  }, [active, key, retryCount]);

  // A new key is a new view: the old one is disposed, also when the host goes.
  useEffect(
    () => () => {
      lastLoadedUrl.current = null;
      forgetNativeView(key);
      getDesktopBridge()?.unmountView?.(key);
    },
    [key],
  );

  // Loading: a new address, or any retry, goes into the mounted view.
  useEffect(() => {
    const bridge = getDesktopBridge();
    if (!active || !url || !mounted.current || typeof bridge?.loadView !== 'function') return;
    if (url === lastLoadedUrl.current && retryCount === 0) return;
    bridge.loadView(key, url);
    lastLoadedUrl.current = url;
  }, [url, key, active, mountSeq, retryCount]);

  // Bounds, while active.
  useEffect(() => {
    if (!active) return undefined;
    const bridge = getDesktopBridge();
    const send = () => {
      const bounds = measure(placeholder.current);
      if (bounds) getDesktopBridge()?.updateViewBounds?.(key, bounds);
    };
    const frames = new Set<number>();
    const nextFrame = () => {
      const id = requestAnimationFrame(() => {
        frames.delete(id);
        send();
      });
      frames.add(id);
    };
    const timers = SETTLE_DELAYS_MS.map((delay) => setTimeout(send, delay));
    window.addEventListener('resize', send);
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver === 'function' && placeholder.current) {
      observer = new ResizeObserver(() => send());
      observer.observe(placeholder.current);
    }
    const devTools = bridge?.onDevToolsState ? bridge.onDevToolsState(() => nextFrame()) : undefined;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      for (const id of frames) cancelAnimationFrame(id);
      window.removeEventListener('resize', send);
      observer?.disconnect();
      runUnsubscribe(devTools);
    };
  }, [active, key, url, retryCount]);

  // The view's events, for this host's key only (compared as text).
  const { onLoadStart, onLoadStop, onFail, onNavigate } = props;
  useEffect(() => {
    if (!active) return undefined;
    const bridge = getDesktopBridge();
    if (!bridge) return undefined;
    const mine = (eventKey: unknown) => String(eventKey) === key;
    const loading = bridge.onViewLoading?.((event) => {
      if (!event || !mine(event.tabKey)) return;
      if (event.loading) onLoadStart?.();
      else onLoadStop?.();
    });
    const failed = bridge.onViewFailed?.((event) => {
      if (!event || !mine(event.tabKey)) return;
      getDesktopBridge()?.hideViewForTab?.(key);
      onFail?.(event ?? {});
    });
    const navigated = bridge.onViewNavigated?.((event) => {
      if (!event || !mine(event.tabKey)) return;
      if (!event.url || event.url === 'about:blank') return;
      // the view already shows this page: when the tab follows it, loading it again
      // would load it twice (and turn a form's answer into a plain reload)
      lastLoadedUrl.current = event.url;
      onNavigate?.(event.url);
    });
    return () => {
      runUnsubscribe(loading);
      runUnsubscribe(failed);
      runUnsubscribe(navigated);
    };
  }, [active, key, onLoadStart, onLoadStop, onFail, onNavigate]);

  return (
    <div
      ref={placeholder}
      className="orvik-browser-view-host"
      aria-hidden={active ? undefined : true}
    />
  );
}
