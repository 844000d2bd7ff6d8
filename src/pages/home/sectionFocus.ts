import { useEffect } from 'react';
import { subscribeHomeFocus } from '../../core/homeFocus';
import { focusTarget, type HomeFocusRequest } from './sections';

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

/**
 * Answers the sidebar's requests while the page is mounted, and the one sent
 * before it mounted (the page loads as its own chunk).
 */
export function useHomeFocusRequests(handlers: HomeFocusHandlers): void {
  const { exists, focusSection, refreshSectionData } = handlers;
  useEffect(
    () => subscribeHomeFocus((detail) => answerHomeFocusRequest(detail, { exists, focusSection, refreshSectionData })),
    [exists, focusSection, refreshSectionData],
  );
}
