// A small stand-in for the browser state around the home page's components:
// the fields they read, with every action a spy.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import type { BrowserContext } from '../../../core/browser/types';
import { BrowserValueProvider } from '../../../core/browser/testing/BrowserValueProvider';
import { DEFAULT_GOVERNMENT_META } from '../../../core/feedRanking';
import { translate } from '../../../core/i18n';

/**
 * Builds fresh spies on each call, so recorded calls don't leak from one context to the next. The
 * cast hides absent fields from the type checker: a component that reads a field not listed here
 * gets undefined unless the test passes it in extra, which is spread last and wins.
 */
export function homeContext(extra: Partial<BrowserContext> = {}): BrowserContext {
  return {
    navigate: vi.fn(async () => undefined),
    openUrl: vi.fn(),
    frequentSites: [],
    speedDial: [],
    feeds: {},
    governmentMeta: DEFAULT_GOVERNMENT_META,
    liveFeed: [],
    feedSocketConnected: true,
    userLocation: null,
    setUserLocation: vi.fn(),
    // Looks up real English texts, so tests can query by the visible wording.
    t: (key: string) => translate('en', key),
    setEditorOpen: vi.fn(),
    refreshFeeds: vi.fn(async () => undefined),
    refreshSectionData: vi.fn(async () => undefined),
    ...extra,
  } as unknown as BrowserContext;
}

export function renderWithBrowser(ui: ReactElement, value: BrowserContext) {
  const view = render(<BrowserValueProvider value={value}>{ui}</BrowserValueProvider>);
  return {
    ...view,
    // Swaps the context value around the same element, so mounted components keep their state.
    rerenderWith(next: BrowserContext) {
      view.rerender(<BrowserValueProvider value={next}>{ui}</BrowserValueProvider>);
    },
  };
}
