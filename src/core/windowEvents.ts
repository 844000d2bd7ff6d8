// The window events that tie the areas together: one table of names and what
// each carries, so a sender and its listeners cannot drift apart.

export const AUTH_CHANGE_EVENT = 'orvik-auth-change';
export const REFRESH_HOME_EVENT = 'orvik-refresh-home';
export const REFRESH_AI_EVENT = 'orvik-refresh-ai';
export const REFRESH_INSIGHTS_EVENT = 'orvik-refresh-insights';
export const HOME_FOCUS_EVENT = 'orvik-home-focus-section';
export const USER_REQUESTS_UPDATED_EVENT = 'orvik-user-requests-updated';
export const PWA_READY_EVENT = 'orvik-pwa-ready';
export const PWA_INSTALLED_EVENT = 'orvik-pwa-installed';

/** A request to scroll the home page to one of its sections. */
export interface HomeFocusDetail {
  sectionId: string;
  fallbackSectionId: string;
}

export interface RefreshAiDetail {
  toolId?: string;
  tabId: number;
}

export interface RefreshInsightsDetail {
  sectionId: string;
}

/** What each event carries; `void` marks a plain event without detail. */
export interface WindowEventDetails {
  [AUTH_CHANGE_EVENT]: void;
  [REFRESH_HOME_EVENT]: void;
  [REFRESH_AI_EVENT]: RefreshAiDetail;
  [REFRESH_INSIGHTS_EVENT]: RefreshInsightsDetail;
  [HOME_FOCUS_EVENT]: HomeFocusDetail;
  [USER_REQUESTS_UPDATED_EVENT]: void;
  [PWA_READY_EVENT]: void;
  [PWA_INSTALLED_EVENT]: void;
}

export type WindowEventName = keyof WindowEventDetails;

type DetailArgs<N extends WindowEventName> = WindowEventDetails[N] extends void ? [] : [detail: WindowEventDetails[N]];

export function emitWindowEvent<N extends WindowEventName>(name: N, ...args: DetailArgs<N>): void {
  const event = args.length === 0 ? new Event(name) : new CustomEvent(name, { detail: args[0] });
  window.dispatchEvent(event);
}

/**
 * Listens until the returned function is called. The detail is missing when
 * something else on the page sent the bare event, so listeners keep a default.
 */
export function onWindowEvent<N extends WindowEventName>(
  name: N,
  listener: (detail: WindowEventDetails[N] | undefined) => void,
): () => void {
  const onEvent = (event: Event) => {
    const detail = (event as Partial<CustomEvent<WindowEventDetails[N] | null>>).detail;
    listener(detail ?? undefined);
  };
  window.addEventListener(name, onEvent);
  return () => window.removeEventListener(name, onEvent);
}
