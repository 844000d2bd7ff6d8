import { describe, expect, it, vi } from 'vitest';
import {
  AUTH_CHANGE_EVENT,
  HOME_FOCUS_EVENT,
  PWA_INSTALLED_EVENT,
  PWA_READY_EVENT,
  REFRESH_AI_EVENT,
  REFRESH_HOME_EVENT,
  REFRESH_INSIGHTS_EVENT,
  USER_REQUESTS_UPDATED_EVENT,
  emitWindowEvent,
  onWindowEvent,
} from './windowEvents';

describe('window events', () => {
  // senders and listeners elsewhere (pages, tests, the browser tests) use the wire names
  it('keeps the names the areas agree on', () => {
    expect([
      AUTH_CHANGE_EVENT,
      REFRESH_HOME_EVENT,
      REFRESH_AI_EVENT,
      REFRESH_INSIGHTS_EVENT,
      HOME_FOCUS_EVENT,
      USER_REQUESTS_UPDATED_EVENT,
      PWA_READY_EVENT,
      PWA_INSTALLED_EVENT,
    ]).toEqual([
      'orvik-auth-change',
      'orvik-refresh-home',
      'orvik-refresh-ai',
      'orvik-refresh-insights',
      'orvik-home-focus-section',
      'orvik-user-requests-updated',
      'orvik-pwa-ready',
      'orvik-pwa-installed',
    ]);
  });

  // a plain event must stay plain (no detail), and a detail must reach the listener as sent
  it('sends plain events without detail and the others with theirs', () => {
    const seen: Event[] = [];
    const record = (event: Event) => seen.push(event);
    window.addEventListener(AUTH_CHANGE_EVENT, record);
    window.addEventListener(REFRESH_AI_EVENT, record);
    emitWindowEvent(AUTH_CHANGE_EVENT);
    emitWindowEvent(REFRESH_AI_EVENT, { toolId: 'essay', tabId: 3 });
    window.removeEventListener(AUTH_CHANGE_EVENT, record);
    window.removeEventListener(REFRESH_AI_EVENT, record);
    expect(seen[0]).not.toBeInstanceOf(CustomEvent);
    expect((seen[1] as CustomEvent).detail).toEqual({ toolId: 'essay', tabId: 3 });
  });

  // an event sent bare by someone else must not reach a listener as a null detail it would dereference
  it('hands the listener the detail, or undefined for a bare event, until it unsubscribes', () => {
    const listener = vi.fn();
    const stop = onWindowEvent(REFRESH_INSIGHTS_EVENT, listener);
    emitWindowEvent(REFRESH_INSIGHTS_EVENT, { sectionId: 'section-weather' });
    window.dispatchEvent(new CustomEvent(REFRESH_INSIGHTS_EVENT));
    window.dispatchEvent(new Event(REFRESH_INSIGHTS_EVENT));
    stop();
    emitWindowEvent(REFRESH_INSIGHTS_EVENT, { sectionId: 'section-stocks' });
    expect(listener.mock.calls).toEqual([[{ sectionId: 'section-weather' }], [undefined], [undefined]]);
  });
});
