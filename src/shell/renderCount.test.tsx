import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { BrowserProvider } from '../core/browser/BrowserProvider';
import { standInRoutes } from '../core/browser/testing/providerHarness';
import { createFakeBackend } from '../core/browser/testing/fakeBackend';
import { useBrowser } from '../core/browser/useBrowser';
import type { FeedItem } from '../core/feedRanking';
import { newWebTab, TABS_STORAGE_KEY } from '../core/tabModel';
import { AppShell } from './AppShell';
import { AuthProvider } from '../session/auth/AuthProvider';
import { ConfirmProvider } from '../session/confirm/ConfirmProvider';

// The feed channel as a handle the test pushes through.
const feed = vi.hoisted(() => ({ push: null as null | ((items: unknown[]) => void) }));
vi.mock('../core/feedChannel', () => ({
  subscribeFeedUpdates: ({ onUpdate }: { onUpdate?: (items: unknown[]) => void } = {}) => {
    feed.push = onUpdate ?? null;
    return () => {
      feed.push = null;
    };
  },
}));

// A web pane works out its view once per render: counting those calls counts its renders.
const paneRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('./panes/paneView', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./panes/paneView')>();
  return {
    ...actual,
    paneView: (...args: Parameters<typeof actual.paneView>) => {
      paneRenders.count += 1;
      return actual.paneView(...args);
    },
  };
});

let browser: ReturnType<typeof useBrowser>;
function Probe() {
  browser = useBrowser();
  return null;
}

describe('render counts', () => {
  // Guards against one context value for everything: mounted pages rendered again on every keystroke and push.
  it('a mounted web pane renders zero times during a feed push and ten address-bar keystrokes', async () => {
    vi.stubGlobal('fetch', vi.fn(createFakeBackend(standInRoutes()).fetch));
    sessionStorage.setItem(
      TABS_STORAGE_KEY,
      JSON.stringify({
        tabs: [
          newWebTab({ id: 1, title: 'Harbour Daily', url: 'https://harbourdaily.example/' }),
          newWebTab({ id: 2, title: 'Fernhill', url: 'https://fernhill-outfitters.example/' }),
        ],
        activeTabId: 2,
        at: 1,
      }),
    );
    render(
      <AuthProvider>
        <ConfirmProvider>
          <BrowserProvider>
            <Probe />
            <AppShell />
          </BrowserProvider>
        </ConfirmProvider>
      </AuthProvider>,
    );
    await screen.findByRole('main');
    await waitFor(() => expect(feed.push).not.toBeNull());
    // the panes are drawn (their code is its own chunk), so a render would be counted
    await waitFor(() => expect(paneRenders.count).toBeGreaterThan(0));
    const field = screen.getByRole('textbox', { name: 'Address and search bar' });
    fireEvent.focus(field);

    // One synchronous run: no timer of the panes' own can fire in between, so any
    // render counted here comes from the push or the keystrokes.
    paneRenders.count = 0;
    const item: FeedItem = { _id: 'n1', title: 'Harbour opens', url: 'https://harbourdaily.example/news/1' };
    act(() => feed.push?.([item]));
    expect(browser.liveFeed).toHaveLength(1);
    let typed = '';
    for (const key of 'orvik news') {
      typed += key;
      act(() => {
        fireEvent.keyDown(field, { key });
        fireEvent.change(field, { target: { value: typed } });
      });
    }
    expect(field).toHaveValue('orvik news');
    // and the address bar's own state, as tab moves and page reports set it
    act(() => browser.setAddressBar('https://harbourdaily.example/news/1'));
    expect(browser.addressBar).toBe('https://harbourdaily.example/news/1');

    expect(paneRenders.count).toBe(0);
  });
});
