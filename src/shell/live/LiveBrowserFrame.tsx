/*
 * Runs a remote browser session for a tab: an effect posts a start request, opens a WebSocket with
 * the returned id, and turns socket events into a new view plus effects with the functions of
 * liveSession. The newest view sits in a ref that handlers read at once, while React state mirrors
 * it for drawing. Effects become calls to the parent's callbacks. Pointer, wheel and key handlers
 * send their messages over the same socket, and only while the view is ready. Cleanup closes the
 * socket and makes late answers harmless to the next session.
 */
import '../../styles/live.css';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent, PointerEvent, WheelEvent } from 'react';
import { LIVE_SESSION_PATH, liveSessionPath, type LiveSessionStart } from '../../../contract/liveSocket';
import { apiRequest, type ApiAnswer } from '../../core/api';
import { Button } from '../../shared/Button';
import { hostLabel } from '../panes/hostLabel';
import {
  LIVE_PING_MS,
  LIVE_SESSION_ENDED,
  LIVE_START_DEADLINE_MS,
  applyServerMessage,
  clampViewport,
  containedBox,
  keyMessage,
  liveSessionSocketUrl,
  mapPoint,
  parseServerMessage,
  pointerButton,
  sessionIdOf,
  socketClosed,
  socketFailed,
  socketOpened,
  startDeadlinePassed,
  startRefused,
  startUnreachable,
  startingView,
  type Box,
  type ClientMessage,
  type LiveEffect,
  type LiveStep,
  type LiveView,
} from './liveSession';

export interface LiveBrowserFrameProps {
  /** The tab's address. */
  url: string;
  /**
   * A new value closes the current socket and starts another session, which a new url alone does
   * not do.
   */
  tabKey: string | number;
  retryCount?: number;
  onLoad?: () => void;
  onError?: (record: Record<string, unknown>) => void;
  /**
   * Reports an address the remote page moved to. Passing it back as url sends nothing, because the
   * view already holds it as sessionUrl.
   */
  onNavigate?: (url: string) => void;
  onUnavailable?: (code: string) => void;
  onRetry?: () => void;
}

/**
 * Fire and forget: nothing waits for the answer and a rejection is swallowed, so callers can carry
 * on with their own failure path.
 */
function deleteSession(id: string): void {
  void apiRequest(liveSessionPath(id), { method: 'DELETE', keepalive: true, raw: true }).catch(() => {
    // the server ends an unused session by itself
  });
}


/** A remote browser session on the backend, streamed as pictures and driven by the user's input. */
export function LiveBrowserFrame(props: LiveBrowserFrameProps) {
  const { url, tabKey, retryCount = 0 } = props;
  const viewRef = useRef<HTMLDivElement>(null);
  const pictureRef = useRef<HTMLImageElement>(null);
  // Lets the long-lived session effect and its timers call the newest callbacks without listing
  // them as dependencies, where an inline callback would restart the session on each parent
  // render.
  const latest = useRef(props);
  const [view, setView] = useState<LiveView>(() => startingView(url));
  // the view as the next event must see it, ahead of React's render
  const current = useRef(view);
  const socketRef = useRef<WebSocket | null>(null);
  const generation = useRef(0);

  // With no dependency list this runs after each commit, and before the ordinary effects, so the
  // session effect below reads the url of the same render.
  useLayoutEffect(() => {
    latest.current = props;
  });

  // The ref is written first: two socket events arriving before a render must build on each other,
  // not both on the older state.
  const commit = useCallback((next: LiveView) => {
    current.current = next;
    setView(next);
  }, []);

  // Returns false when the socket is missing, not open or throws. Input handlers ignore that and
  // drop the message; the address effect uses it to decide whether the address counts as sent.
  const send = useCallback((message: ClientMessage): boolean => {
    const socket = socketRef.current;
    if (!socket || socket.readyState !== WebSocket.OPEN) return false;
    try {
      socket.send(JSON.stringify(message));
      return true;
    } catch {
      return false;
    }
  }, []);

  useEffect(() => {
    generation.current += 1;
    const session = generation.current;
    let ended = false;
    let abandoned = false;
    // Gate for everything asynchronous in this run: cleanup sets ended, the deadline sets
    // abandoned, and a newer run raises the generation.
    const live = () => !ended && !abandoned && generation.current === session;

    const element = viewRef.current;
    const start = clampViewport(element?.clientWidth ?? 0, element?.clientHeight ?? 0);
    const startUrl = latest.current.url;
    // Clears the picture and error left by an earlier session, so a retry shows the starting
    // overlay again.
    commit(startingView(startUrl, start));

    let socket: WebSocket | null = null;
    let pingTimer: ReturnType<typeof setInterval> | undefined;

    const runEffects = (effects: LiveEffect[]) => {
      const handlers = latest.current;
      for (const effect of effects) {
        if (effect.type === 'load') handlers.onLoad?.();
        else if (effect.type === 'navigate') handlers.onNavigate?.(effect.url);
        else if (effect.type === 'unavailable') handlers.onUnavailable?.(effect.code);
        else handlers.onError?.(effect.record);
      }
    };
    // The view is committed before the effects run, so a callback that leads back here finds the
    // new state. An unchanged view object skips the render.
    const step = (result: LiveStep) => {
      if (!live()) return;
      if (result.view !== current.current) commit(result.view);
      runEffects(result.effects);
    };

    const closeSocket = () => {
      clearInterval(pingTimer);
      if (!socket) return;
      // Handlers come off before close(), otherwise a deliberate close would be reported as a lost
      // session.
      socket.onopen = socket.onmessage = socket.onerror = socket.onclose = null;
      try {
        socket.close();
      } catch {
        // already closing
      }
      // The ref is shared between runs, so it is cleared only while it still points at this run's
      // socket.
      if (socketRef.current === socket) socketRef.current = null;
      socket = null;
    };

    const deadline = setTimeout(() => {
      if (!live()) return;
      // Getting the same view object back means the session is past starting, and the timer then
      // does nothing.
      const result = startDeadlinePassed(current.current);
      if (result.view === current.current) return;
      // This must come before abandoned is set, because step() drops its result once live() is
      // false.
      step(result);
      // a start answer that still comes deletes its session
      abandoned = true;
      closeSocket();
    }, LIVE_START_DEADLINE_MS);

    const onResize = () => {
      if (!live()) return;
      const el = viewRef.current;
      const measured = clampViewport(el?.clientWidth ?? 0, el?.clientHeight ?? 0);
      // An element without layout measures 0, which clampViewport would replace by its own
      // default; that side keeps the starting size instead.
      const width = el && el.clientWidth > 0 ? measured.width : start.width;
      const height = el && el.clientHeight > 0 ? measured.height : start.height;
      commit({ ...current.current, viewport: { width, height } });
      send({ type: 'resize', width, height });
    };
    window.addEventListener('resize', onResize);

    const openSocket = (id: string) => {
      let ws: WebSocket;
      try {
        ws = new WebSocket(liveSessionSocketUrl(id));
      } catch {
        // refused outright (a ws: address from an https page): the session cannot be reached
        deleteSession(id);
        step(socketFailed(current.current));
        return;
      }
      socket = ws;
      socketRef.current = ws;
      pingTimer = setInterval(() => {
        if (live() && socketRef.current === ws) send({ type: 'ping' });
      }, LIVE_PING_MS);
      ws.onopen = () => step({ view: socketOpened(current.current), effects: [] });
      ws.onmessage = (event: MessageEvent) => {
        const message = parseServerMessage(event.data);
        if (message) step(applyServerMessage(current.current, message));
      };
      ws.onerror = () => step(socketFailed(current.current));
      // This also fires after the server's own "closed" or "error" message; socketClosed then
      // leaves the view as it is.
      ws.onclose = () => {
        clearInterval(pingTimer);
        step(socketClosed(current.current));
      };
    };

    void (async () => {
      let response: ApiAnswer;
      try {
        const session: LiveSessionStart = { url: startUrl, width: start.width, height: start.height };
        response = await apiRequest(LIVE_SESSION_PATH, {
          method: 'POST',
          body: JSON.stringify(session),
          timeoutMs: LIVE_START_DEADLINE_MS,
          raw: true,
        });
      } catch (error) {
        step(startUnreachable(current.current, error));
        return;
      }
      const answer = response.data ?? {};
      // A failed answer yields no id even if its body has one. A successful answer without an id
      // is handled as a refusal below.
      const id = response.ok ? sessionIdOf(answer) : '';
      // The answer came after cleanup or the deadline: no socket will use this session, so it is
      // deleted and the view is left alone.
      if (!live()) {
        if (id) deleteSession(id);
        return;
      }
      if (!id) {
        step(startRefused(current.current, response.status, answer));
        return;
      }
      openSocket(id);
    })();

    // The start request is not cancelled here; with ended set, its answer takes the delete branch
    // above.
    return () => {
      ended = true;
      clearTimeout(deadline);
      window.removeEventListener('resize', onResize);
      closeSocket();
    };
  }, [tabKey, retryCount, commit, send]);

  // An address change alone does not restart the session: the remote page is sent there
  // once the session is ready.
  useEffect(() => {
    // Depending on view.status makes an address that changed during the start go out once the
    // session becomes ready.
    const now = current.current;
    if (now.status !== 'ready' || url === now.sessionUrl) return;
    // Only the ref changes, since nothing drawn depends on sessionUrl. It stops the same address
    // from being sent twice.
    if (send({ type: 'navigate', url })) current.current = { ...now, sessionUrl: url };
  }, [url, view.status, send]);

  // Finds the screen area that stands for the remote page: the drawn picture without its bands, or
  // the whole element before the first picture.
  const pictureBox = (): Box | null => {
    const picture = pictureRef.current;
    const now = current.current;
    if (picture && now.firstPictureSeen) {
      const rect = picture.getBoundingClientRect();
      // The natural size is 0 until the image has loaded, so the viewport's proportions stand in
      // for it.
      const natural = {
        width: picture.naturalWidth || now.viewport.width,
        height: picture.naturalHeight || now.viewport.height,
      };
      return containedBox(rect, natural);
    }
    return viewRef.current?.getBoundingClientRect() ?? null;
  };

  const pointAt = (event: { clientX: number; clientY: number }) => {
    const box = pictureBox();
    return box ? mapPoint(event.clientX, event.clientY, box, current.current.viewport) : null;
  };

  const focusView = () => {
    const el = viewRef.current;
    if (el && document.activeElement !== el) el.focus({ preventScroll: true });
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (current.current.status !== 'ready') return;
    // Focus has to sit on this element for later key events to reach onKey.
    focusView();
    event.preventDefault();
    const point = pointAt(event);
    if (point) send({ type: 'click', ...point, button: pointerButton(event.button) });
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Moves without a pressed button are dropped, so drags are sent and plain hovering is not.
    if (current.current.status !== 'ready' || event.buttons === 0) return;
    focusView();
    const point = pointAt(event);
    if (point) send({ type: 'mousemove', ...point });
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    if (current.current.status !== 'ready') return;
    send({ type: 'wheel', deltaX: event.deltaX, deltaY: event.deltaY });
  };

  // While ready, keys are kept from the local page and from outer React handlers, Tab included.
  // keyMessage can return null, as for the release of a plain letter already sent as text.
  const onKey = (phase: 'down' | 'up') => (event: KeyboardEvent<HTMLDivElement>) => {
    if (current.current.status !== 'ready') return;
    event.preventDefault();
    event.stopPropagation();
    const message = keyMessage(event, phase);
    if (message) send(message);
  };

  const host = hostLabel(url);
  // A new session starts only when the parent answers by changing retryCount or tabKey.
  const retry = () => latest.current.onRetry?.();
  // Stays null while ready. The busy case is tested before the general one because a busy view
  // also has the status 'error'.
  let overlay = null;
  if (view.status === 'connecting' || view.status === 'connected') {
    overlay = (
      <div className="orvik-live__overlay" role="status">
        <span className="orvik-spinner" aria-hidden="true" />
        <p className="orvik-live__text">{`Starting live browser for ${host}…`}</p>
      </div>
    );
  } else if (view.code === 'LIVE_BUSY') {
    overlay = (
      <div className="orvik-live__overlay orvik-live__overlay--card" role="alert">
        <h2 className="orvik-live__heading">Live browser busy</h2>
        <p className="orvik-live__text">
          All remote sessions are in use. Retry in a moment, or try a lighter site.
        </p>
        <Button variant="primary" className="orvik-live__button" onClick={retry}>
          Retry
        </Button>
      </div>
    );
  } else if (view.status === 'error' || view.status === 'closed') {
    overlay = (
      <div className="orvik-live__overlay orvik-live__overlay--card" role="alert">
        <h2 className="orvik-live__heading">Live browser unavailable</h2>
        <p className="orvik-live__text">{view.message || LIVE_SESSION_ENDED}</p>
        <Button variant="primary" className="orvik-live__button" onClick={retry}>
          Try again
        </Button>
      </div>
    );
  }

  return (
    <div
      ref={viewRef}
      className="orvik-live"
      role="application"
      aria-label={`Live browser ${host}`}
      tabIndex={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onWheel={onWheel}
      onKeyDown={onKey('down')}
      onKeyUp={onKey('up')}
      onContextMenu={(event) => event.preventDefault()}
    >
      {view.picture ? (
        <img ref={pictureRef} className="orvik-live__picture" src={view.picture} alt="" draggable={false} />
      ) : null}
      {overlay}
    </div>
  );
}
