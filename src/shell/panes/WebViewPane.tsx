/*
 * Shows the page of a web tab and follows its load until it is loaded, retried or failed. At a
 * render, paneView picks the screen and the child view from the address, the shell and the load
 * state. Reports from the child, the timers and frame messages go through dispatch to
 * stepPaneLoad, whose new state is drawn and whose effects are logged, measured or scheduled as a
 * retry. Callbacks that outlive a render read the refs `latest` and `machine` instead of captured
 * values. Panes of one session share the stored flag that turns live browsing off.
 */
import '../../styles/panes.css';
import '../../styles/pane-screens.css';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { activityLog } from '../../core/activityLog';
import { normalizeNavigableUrl } from '../../core/addressPolicy';
import { inDesktopShell } from '../../core/api';
import { frameUrl } from '../../core/browseMode';
import { readLiveStatus } from '../../core/backend/liveClient';
import { isLiveDisabled, LIVE_DISABLED_KEY } from '../../core/browser/liveProbe';
import { useBrowserActions } from '../../core/browser/browserActionsContext';
import { usePreferences } from '../../core/browser/preferencesContext';
import { getDesktopBridge, type ViewFailedEvent } from '../../core/desktopBridge';
import { acceptFrameMessage, registerPaneFrame } from '../../core/frameRegistry';
import { searchKey } from '../../core/seekra';
import { sessionStore } from '../../core/storage';
import { perfNow, recordPerfMetric } from '../../core/telemetry';
import { lazyWithRetry } from '../../shared/lazy';
import { Button } from '../../shared/Button';
import type { LiveBrowserFrameProps } from '../live/LiveBrowserFrame';
import type { BrowserViewHostProps } from './DesktopViewHost';
import type { FullBrowserFallbackProps } from './FullBrowserFallback';
import type { YouTubePlayerProps } from './YouTubePlayer';
import { hostLabel, webHref } from './hostLabel';
import { PaneFrame } from './PaneFrame';
import {
  initialLoadState,
  stepPaneLoad,
  type LoadContext,
  type PaneEffect,
  type PaneLoadEvent,
  type PaneLoadState,
} from './paneLoad';
import {
  DESKTOP_STRIP_MS,
  PANE_READER_SPINNER_MS,
  PANE_SPINNER_MS,
  PANE_TOO_LONG_MS,
  SEEKRA_LOAD_DEADLINE_MS,
} from './paneTimers';
import {
  addressChangeRestartsLoad,
  liveStatusDisablesLive,
  actionAddress,
  nativeNavigation,
  paneView,
  type PaneView,
} from './paneView';
import { ProxyWebFrame } from './ProxyWebFrame';

/**
 * With allow-same-origin the frame keeps its real origin, so its messages do not arrive from
 * "null". attachSeekraFrame registers it on that assumption, and the two must change together.
 */
export const SEEKRA_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads allow-top-navigation-by-user-activation';
export const SEEKRA_PERMISSIONS = 'fullscreen; geolocation; microphone; camera; clipboard-read; clipboard-write';
const SEEKRA_LABEL = 'Orvik Seekra';

// Only live tabs need the live browser, and only the desktop shell the native view host.
const LiveView = lazyWithRetry<LiveBrowserFrameProps>(() => import('../live/LiveBrowserFrame').then((m) => m.LiveBrowserFrame), {
  onFailure: 'throw',
  pending: ({ url }) => <LiveStarting url={url} />,
});
const NativeView = lazyWithRetry<BrowserViewHostProps>(() => import('./DesktopViewHost').then((m) => m.BrowserViewHost), {
  onFailure: 'throw',
  // The pane draws its own loading strip in the desktop shell, so the placeholder is only the
  // empty host element.
  pending: ({ active }) => <div className="orvik-browser-view-host" aria-hidden={active ? undefined : true} />,
});
// Only video tabs need the player, and only a few sites the full-browser screen.
const VideoView = lazyWithRetry<YouTubePlayerProps>(() => import('./YouTubePlayer').then((m) => m.YouTubePlayer), {
  onFailure: 'throw',
});
const FallbackView = lazyWithRetry<FullBrowserFallbackProps>(() => import('./FullBrowserFallback').then((m) => m.FullBrowserFallback), {
  onFailure: 'throw',
});

export interface WebViewPaneProps {
  /** The tab's id: the frame registry names the pane's frame by it. */
  tabId: number;
  url: string;
  /** The tab's `key`, else its `id`. */
  tabKey?: string | number;
  /**
   * Counts as true when left out. It feeds paneView, which also decides whether the load timers
   * run, so a hidden tab is not failed for being slow.
   */
  active?: boolean;
  readerMode?: boolean;
  liveMode?: boolean;
  proxyBotBlocked?: boolean;
}

/**
 * The name of the view towards the bridge and in the frames' React keys. Key 0 is kept as "0",
 * while an empty string counts as no key: then the address serves, and "tab" if that is empty as
 * well.
 */
function viewKeyOf(tabKey: string | number | undefined, url: string): string {
  if (tabKey !== undefined && tabKey !== null && tabKey !== '') return String(tabKey);
  return url || 'tab';
}

function InvalidAddress() {
  return (
    <section className="orvik-pane-screen orvik-pane-screen--invalid" role="alert">
      <h2 className="orvik-pane-screen__title">Invalid or blocked address</h2>
      <p className="orvik-pane-screen__text">
        Enter a public website using <b>http://</b> or <b>https://</b> (for example <b>https://www.example.com</b>).
      </p>
    </section>
  );
}

function FailureScreen({
  url,
  search,
  desktop,
  hint,
  onRetry,
}: {
  url: string;
  search: boolean;
  desktop: boolean;
  /**
   * An empty string leaves the hint line out.
   */
  hint: string;
  onRetry: () => void;
}) {
  // The search text wins over the desktop text, so a failed search reads the same in both shells.
  const text = search
    ? 'Search is temporarily unavailable. Please try again in a moment.'
    : desktop
      ? 'The page did not load. Check your connection and try again.'
      : 'The page could not be reached. Try again or open in your system browser.';
  // The link is drawn only if webHref yields an address, and the retry button stays either way.
  const href = webHref(url);
  return (
    <section className="orvik-pane-screen orvik-pane-screen--failure" role="alert">
      <h2 className="orvik-pane-screen__title">{`Could not load ${search ? SEEKRA_LABEL : hostLabel(url)}`}</h2>
      <p className="orvik-pane-screen__text">{text}</p>
      {hint ? <p className="orvik-pane-screen__hint">{hint}</p> : null}
      <div className="orvik-pane-screen__actions">
        <Button variant="primary" className="orvik-pane-screen__button" onClick={onRetry}>
          Try again
        </Button>
        {href ? (
          <a className="orvik-pane-screen__link" href={href} target="_blank" rel="noopener noreferrer">
            Open in system browser
          </a>
        ) : null}
      </div>
    </section>
  );
}

/** What the live browser shows while starting, already while its code loads. */
function LiveStarting({ url }: { url: string }) {
  return (
    <div className="orvik-live">
      <div className="orvik-live__overlay" role="status">
        <span className="orvik-spinner" aria-hidden="true" />
        <p className="orvik-live__text">{`Starting live browser for ${hostLabel(url)}…`}</p>
      </div>
    </div>
  );
}

/** The page of one "web" tab, shown the way its address needs, with its load state. */
function WebViewPaneView(props: WebViewPaneProps) {
  const { tabId, url, tabKey, active = true, readerMode = false, liveMode = false, proxyBotBlocked = false } = props;
  // actions only: a stable value, so typing in the address bar or a feed push never renders the pane
  const browser = useBrowserActions();
  // the embedded search's address carries the theme: a theme switch draws the pane again
  usePreferences();
  const desktop = inDesktopShell();
  const viewKey = viewKeyOf(tabKey, url);
  // Unlike viewKey, this does not fall back to the address. With no key it stays '', so the
  // effects below can tell a new key from a new address.
  const keyText = tabKey === undefined || tabKey === null ? '' : String(tabKey);

  // The function itself is passed, so React reads the flag once at mount. The probe effect reads
  // it again when the address or key changes.
  const [liveDisabled, setLiveDisabled] = useState(isLiveDisabled);
  const [load, setLoad] = useState<PaneLoadState>(() => initialLoadState(perfNow()));
  // Holds the newest load state at once, whereas `load` is the state of the last render. Two
  // events that arrive before React renders thus build on each other instead of both starting from
  // the old state.
  const machine = useRef(load);

  const view: PaneView = paneView({
    url,
    desktop,
    active,
    liveMode,
    proxyBotBlocked,
    liveDisabled,
    failureShown: load.failureShown,
  });

  // what callbacks from timers, frames and the bridge must see
  const latest = useRef({ url, viewKey, view, browser });
  // A layout effect runs before the passive effects of the same commit, so an event dispatched
  // from those already sees the new address and view.
  useLayoutEffect(() => {
    latest.current = { url, viewKey, view, browser };
  });

  const alive = useRef(true);
  const retryTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // The empty dependency list is sound because only refs, the state setter and imported functions
  // are used. A changing identity would rerun the effects that list dispatch, restarting their
  // timers and the live probe.
  const dispatch = useCallback((first: PaneLoadEvent) => {
    const apply = (event: PaneLoadEvent) => {
      const seen = latest.current;
      const ctx: LoadContext = {
        now: perfNow(),
        url: seen.url,
        tabKey: seen.viewKey,
        loadedMode: seen.view.loadedMode,
        failedMode: seen.view.failedMode,
      };
      const step = stepPaneLoad(machine.current, event, ctx);
      // A step that changes nothing must hand back the same object, and then no render follows.
      if (step.state !== machine.current) {
        machine.current = step.state;
        setLoad(step.state);
      }
      // The state is stored before the effects run, so nothing an effect sets off can step from
      // the old state.
      for (const effect of step.effects) run(effect);
    };
    const run = (effect: PaneEffect) => {
      if (effect.kind === 'perf') recordPerfMetric(effect.event, effect.detail);
      else if (effect.kind === 'log') activityLog[effect.level](effect.message, effect.detail);
      else {
        // not cancelled by later events: the epoch and count it carries decide whether it still applies
        const timer = setTimeout(() => {
          // The set holds only timers still waiting, which are the ones to clear when the pane
          // closes.
          retryTimers.current.delete(timer);
          if (alive.current) apply({ type: 'retryDue', epoch: effect.epoch, retryCount: effect.retryCount });
        }, effect.delayMs);
        retryTimers.current.add(timer);
      }
    };
    apply(first);
  }, []);

  useEffect(() => {
    // Set here and not only at creation: React's strict mode runs the cleanup and then the effect
    // again on the same refs, and the flag would otherwise stay false and block each retry.
    alive.current = true;
    const timers = retryTimers.current;
    return () => {
      alive.current = false;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  // The live status probe, and a fresh count of automatic retries, per address and key.
  useEffect(() => {
    // This effect stands before the one that dispatches 'begin', and effects run in order. After a
    // change the retry count is therefore reset first and the new load begins second.
    dispatch({ type: 'addressChanged' });
    // Another pane may have stored the flag since this one mounted. If so, no status request is
    // made.
    const flag = isLiveDisabled();
    setLiveDisabled(flag);
    if (flag) return undefined;
    // Becomes false when the address or key changes or the pane closes, so a late answer can
    // neither store the flag nor set state.
    let current = true;
    readLiveStatus()
      .then((answer) => {
        if (!current || !liveStatusDisablesLive(answer)) return;
        // Stored for the session, so panes opened later start without live browsing and skip the
        // probe.
        sessionStore.set(LIVE_DISABLED_KEY, '1');
        setLiveDisabled(true);
      })
      .catch(() => {
        // without an answer live browsing stays as it is
      });
    return () => {
      current = false;
    };
  }, [url, keyText, dispatch]);

  // A new key always starts a new load; a new address does outside the desktop shell.
  const previous = useRef({ url, keyText });
  // On the first run both values equal the stored ones, so mounting does not begin a second load
  // on top of the initial state.
  useEffect(() => {
    const before = previous.current;
    previous.current = { url, keyText };
    // The early return makes one 'begin' of a key and an address that change together.
    if (before.keyText !== keyText) {
      dispatch({ type: 'begin' });
      return;
    }
    // In the desktop shell the view reports its own load start through onNativeLoadStart.
    // Elsewhere an address may change without a new load: a search address that only gains
    // "&page=2" keeps its frame and its load state.
    if (before.url !== url && !desktop && addressChangeRestartsLoad(before.url, url)) dispatch({ type: 'begin' });
  }, [url, keyText, desktop, dispatch]);

  // spinner; no page loads behind the invalid-address and fallback screens
  const pageShown = view.screen === 'frame';
  useEffect(() => {
    // Excludes the desktop shell, while the strip effect below requires it, so only one of the two
    // timers can run.
    if (!load.spinnerShown || desktop || !pageShown) return undefined;
    // The load id is a dependency so that a new load beginning while the spinner is still up gets
    // the full time. Switching reader mode also starts the wait again, with the other duration.
    const timer = setTimeout(() => dispatch({ type: 'spinnerExpired' }), readerMode ? PANE_READER_SPINNER_MS : PANE_SPINNER_MS);
    return () => clearTimeout(timer);
  }, [load.spinnerShown, load.loadId, desktop, pageShown, readerMode, dispatch]);

  // too long
  useEffect(() => {
    // With the retry count as a dependency, each retry is measured from its own start and does not
    // inherit the time its predecessor used up.
    if (!view.tooLongTimer) return undefined;
    const timer = setTimeout(() => dispatch({ type: 'tooLong' }), PANE_TOO_LONG_MS);
    return () => clearTimeout(timer);
  }, [view.tooLongTimer, url, keyText, load.retryCount, dispatch]);

  // Seekra deadline
  useEffect(() => {
    // This deadline also starts over with each retry. When paneView withdraws it, as for a hidden
    // tab, the cleanup cancels the wait already running.
    if (!view.seekraDeadlineTimer) return undefined;
    const timer = setTimeout(() => dispatch({ type: 'seekraDeadline' }), SEEKRA_LOAD_DEADLINE_MS);
    return () => clearTimeout(timer);
  }, [view.seekraDeadlineTimer, url, keyText, load.retryCount, dispatch]);

  // the desktop loading strip
  useEffect(() => {
    // Ends the strip even if the native view never reports that it stopped loading. A load that
    // stops earlier hides the spinner, and the cleanup then cancels this timer.
    if (!desktop || !load.spinnerShown || !pageShown) return undefined;
    const timer = setTimeout(() => dispatch({ type: 'desktopStripExpired' }), DESKTOP_STRIP_MS);
    return () => clearTimeout(timer);
  }, [desktop, load.spinnerShown, load.loadId, pageShown, dispatch]);

  // Frame messages: only from this pane's own frame, through the registry's sender check.
  const frameWindow = useRef<Window | null>(null);
  // PaneFrame calls this with the window of a new element and keeps the returned function for the
  // element's removal. The ref is cleared only if it still names that window, so detaching an old
  // frame cannot cut off a newer one.
  const attachFrame = useCallback(
    (target: Window, opaqueOrigin: boolean) => {
      const unregister = registerPaneFrame(tabId, target, { opaqueOrigin });
      frameWindow.current = target;
      return () => {
        unregister();
        if (frameWindow.current === target) frameWindow.current = null;
      };
    },
    [tabId],
  );
  // Passes false because the embedded search keeps its origin under its sandbox. Its messages are
  // then expected from that origin and not from "null".
  const attachSeekraFrame = useCallback((target: Window) => attachFrame(target, false), [attachFrame]);
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Panes listen on the same window, so each hears the messages meant for the others. The
      // registry identifies the sender, and the tab id picks out this pane's share.
      const accepted = acceptFrameMessage(event);
      if (!accepted || accepted.frame.tabId !== tabId) return;
      // The tab id alone would also fit a frame that has since been replaced. Comparing windows
      // limits reports to the frame now attached, and with none attached the message is dropped.
      if (!frameWindow.current || event.source !== frameWindow.current) return;
      dispatch({ type: 'frameMessage', message: accepted.data });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [tabId, dispatch]);

  // The frames, the live browser, the video player and the native view's load stop all report
  // here, so one event stands for "loaded" whatever the child is.
  const onLoadReport = useCallback(() => dispatch({ type: 'loaded' }), [dispatch]);
  const onFrameError = useCallback(() => dispatch({ type: 'frameError' }), [dispatch]);
  const onManualRetry = useCallback(() => dispatch({ type: 'manualRetry' }), [dispatch]);
  // Error reports of the live browser leave the load state alone. Losing live browsing altogether
  // comes in through onLiveUnavailable instead.
  const ignoreError = useCallback(() => undefined, []);

  const onLiveUnavailable = useCallback((code: string) => {
    activityLog.warn('Live Chromium unavailable — falling back to proxy', { url: latest.current.url, code });
    sessionStore.set(LIVE_DISABLED_KEY, '1');
    // The state change draws the pane again, and paneView then chooses without live browsing.
    // Storing the flag alone would not cause a render.
    setLiveDisabled(true);
  }, []);
  const onLiveNavigate = useCallback((reported: string) => {
    const next = normalizeNavigableUrl(actionAddress(reported));
    // An address the policy refuses, such as "javascript:alert(1)", yields nothing here, and the
    // tab keeps the address it had.
    if (next) latest.current.browser.syncActiveTabUrl(actionAddress(next));
  }, []);

  const onNativeLoadStart = useCallback(() => dispatch({ type: 'nativeLoadStart' }), [dispatch]);
  const onNativeFail = useCallback(
    (info: ViewFailedEvent | Record<string, never>) => {
      // The view is hidden before the event is dispatched, so the failed page is out of sight
      // whether a retry or the failure screen follows. Without a bridge, or with one that lacks
      // this method, the step is skipped.
      getDesktopBridge()?.hideViewForTab?.(latest.current.viewKey);
      dispatch({ type: 'nativeFailed', info });
    },
    [dispatch],
  );
  const onNativeNavigate = useCallback((reported: string) => {
    const { url: paneUrl, browser: actions } = latest.current;
    // The pane's current address decides what a reported move means. A result page opened from a
    // search becomes a new tab and the search stays, while a 'sync' move only updates this tab's
    // address. Other kinds do nothing.
    const move = nativeNavigation(paneUrl, reported);
    if (move.kind === 'sync') actions.syncActiveTabUrl(move.url);
    else if (move.kind === 'open') actions.openUrl(move.url, { newTab: true });
  }, []);

  // The returns for other screens come after all the hooks, because React requires the same hooks
  // in the same order at each render.
  if (view.screen === 'invalid') return <div className="orvik-webview"><InvalidAddress /></div>;
  if (view.screen === 'fallback') {
    // Read during the render and not once for the module, so the pane draws the component the
    // loader holds at that moment.
    const Fallback = FallbackView.current;
    return (
      <div className="orvik-webview">
        <Fallback url={url} />
      </div>
    );
  }
  // This screen replaces the stage, which unmounts the child. "Try again" therefore mounts a new
  // child and does not revive the failed one.
  if (view.screen === 'failure') {
    return (
      <div className="orvik-webview">
        <FailureScreen url={url} search={view.search} desktop={desktop} hint={load.failureHint} onRetry={onManualRetry} />
      </div>
    );
  }

  // For the frames the count is part of the React key, so a retry replaces the element. The native
  // and live views receive it as a prop and act on it themselves.
  const { retryCount } = load;
  let child = null;
  switch (view.child) {
    case 'youtube': {
      const Video = VideoView.current;
      // The player's ready report counts as the load, so no spinner waits for the video.
      child = <Video url={url} onReady={onLoadReport} />;
      break;
    }
    case 'native': {
      const Native = NativeView.current;
      child = (
        <Native
          url={frameUrl(url)}
          tabKey={viewKey}
          active={active}
          retryCount={retryCount}
          onLoadStart={onNativeLoadStart}
          onLoadStop={onLoadReport}
          onFail={onNativeFail}
          onNavigate={onNativeNavigate}
        />
      );
      break;
    }
    case 'live': {
      const Live = LiveView.current;
      child = (
        <Live
          url={url}
          tabKey={viewKey}
          retryCount={retryCount}
          onLoad={onLoadReport}
          onError={ignoreError}
          onUnavailable={onLiveUnavailable}
          onNavigate={onLiveNavigate}
          onRetry={onManualRetry}
        />
      );
      break;
    }
    // The proxy frame tells attachFrame how its messages arrive, so the callback is passed on
    // directly and not wrapped as for the search.
    case 'proxy':
      child = (
        <ProxyWebFrame
          url={url}
          tabKey={viewKey}
          retryCount={retryCount}
          readerMode={readerMode}
          onLoad={onLoadReport}
          onError={onFrameError}
          onFrameWindow={attachFrame}
        />
      );
      break;
    // The key holds the search key and not the whole address. Going from a search to its "&page=2"
    // keeps the element and only changes its src, while another query, another tab key or a retry
    // makes a new element.
    case 'seekra':
      child = (
        <PaneFrame
          key={`${searchKey(url)}|${viewKey}|${retryCount}`}
          src={frameUrl(url)}
          title={SEEKRA_LABEL}
          sandbox={SEEKRA_SANDBOX}
          allow={SEEKRA_PERMISSIONS}
          referrerPolicy="no-referrer-when-downgrade"
          onLoad={onLoadReport}
          onError={onFrameError}
          onFrameWindow={attachSeekraFrame}
        />
      );
      break;
    // The child stays null and the stage is drawn empty.
    case 'none':
      break;
  }

  const label = view.search ? SEEKRA_LABEL : hostLabel(url);
  // The spinner and "Finishing load…" test spinnerShown in opposite ways, so they are never on
  // screen together. The strip depends on the desktop shell and not on view.overlays.
  return (
    <div className={desktop ? 'orvik-webview orvik-webview--desktop' : 'orvik-webview'}>
      <div className="orvik-webview__stage">{child}</div>
      {view.overlays && load.spinnerShown ? (
        <div className="orvik-webview__loading" role="status">
          <span className="orvik-spinner" aria-hidden="true" />
          <span>{`Loading ${label}…`}</span>
        </div>
      ) : null}
      {desktop && load.spinnerShown ? (
        <div className="orvik-webview__strip" role="status">{`Loading ${hostLabel(url)}…`}</div>
      ) : null}
      {view.overlays && !load.spinnerShown && load.finishingShown && !load.failureShown ? (
        <div className="orvik-webview__finishing" role="status">
          Finishing load…
        </div>
      ) : null}
    </div>
  );
}

// Memoised: it renders for its own state and contexts, never only because the shell around it did.
export const WebViewPane = memo(WebViewPaneView);
