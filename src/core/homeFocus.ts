// A request to scroll the home page to one of its sections (the sidebar's
// Bookmarks and History). It is sent as a window event one frame after the tab
// goes home, and kept until a home view takes it: a home view that is still
// loading as its own chunk when the event goes out takes it as it mounts.

import { HOME_FOCUS_EVENT, emitWindowEvent, onWindowEvent, type HomeFocusDetail } from './windowEvents';

export const HOME_FOCUS_FALLBACK = 'section-news';

let pending: HomeFocusDetail | null = null;

/** Keeps the request (a newer one replaces it) and announces it. */
export function requestHomeFocus(detail: HomeFocusDetail): void {
  pending = detail;
  emitWindowEvent(HOME_FOCUS_EVENT, detail);
}

/** The request no home view has taken yet, once: whoever takes it handles it. */
export function takePendingHomeFocus(): HomeFocusDetail | null {
  const detail = pending;
  pending = null;
  return detail;
}

/**
 * For a home view, from its mount effect: hands over a request made before it
 * mounted, then each one that arrives while it is mounted (whoever sent it).
 * Returns the unsubscribe.
 */
export function subscribeHomeFocus(onFocus: (detail: HomeFocusDetail | null) => void): () => void {
  const stop = onWindowEvent(HOME_FOCUS_EVENT, (detail) => {
    pending = null;
    onFocus(detail ?? null);
  });
  const early = takePendingHomeFocus();
  if (early) onFocus(early);
  return stop;
}
