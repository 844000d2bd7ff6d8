import { useEffect } from 'react';
import { focusTarget, type HomeFocusRequest } from './sections';

export const HOME_FOCUS_SECTION_EVENT = 'orvik-home-focus-section';
export const FOCUS_DELAY_MS = 20;
export const REFRESH_DELAY_MS = 80;

export interface HomeFocusHandlers {
  /** Whether the page holds an element with this id. */
  exists(id: string): boolean;
  focusSection(id: string): void;
  refreshSectionData(id: string): unknown;
}

/**
 * Answers one request to show a section: it lands after 20 ms and its data
 * reloads after 80 ms. Neither timer is cancelled, so a request answered just
 * before the page leaves still refreshes its data.
 */
export function answerHomeFocusRequest(detail: HomeFocusRequest | null | undefined, handlers: HomeFocusHandlers): void {
  const target = focusTarget(detail, handlers.exists);
  window.setTimeout(() => handlers.focusSection(target), FOCUS_DELAY_MS);
  window.setTimeout(() => void handlers.refreshSectionData(target), REFRESH_DELAY_MS);
}

/** Listens for the sidebar's requests while the page is mounted. */
export function useHomeFocusRequests(handlers: HomeFocusHandlers): void {
  const { exists, focusSection, refreshSectionData } = handlers;
  useEffect(() => {
    const onRequest = (event: Event) =>
      answerHomeFocusRequest((event as CustomEvent<HomeFocusRequest>).detail, {
        exists,
        focusSection,
        refreshSectionData,
      });
    window.addEventListener(HOME_FOCUS_SECTION_EVENT, onRequest);
    return () => window.removeEventListener(HOME_FOCUS_SECTION_EVENT, onRequest);
  }, [exists, focusSection, refreshSectionData]);
}
