/*
 * Mounts the shell inside its real providers, with a fake backend behind fetch, and checks what
 * reaches the page: the loading screen, the tab panes, the navigation notice and the
 * developer-tools inset. Probe hands the browser context out to the tests, which change state
 * through it inside act and then read the DOM. Stored tabs, changed routes and the fake bridge
 * have to be in place before render, as the first load and the subscriptions start there.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { BrowserProvider } from '../core/browser/BrowserProvider';
import { createFakeBackend, deferred, type FakeBackend } from '../core/browser/testing/fakeBackend';
import { useBrowser } from '../core/browser/useBrowser';
import { newWebTab, TABS_STORAGE_KEY, type TabRecord } from '../core/tabModel';
import { installFakeBridge } from '../testing/fakeBridge';
import { AppShell } from './AppShell';
import { AuthProvider } from '../session/auth/AuthProvider';
import { ConfirmProvider } from '../session/confirm/ConfirmProvider';

vi.mock('../core/feedChannel', () => ({ subscribeFeedUpdates: () => () => {} }));

let backend: FakeBackend;
/**
 * Set again on each render of Probe, so a read after act sees the newest context value; a copy
 * kept from before would be stale.
 */
let browser: ReturnType<typeof useBrowser>;

function Probe() {
  browser = useBrowser();
  return null;
}

// the screen tree as the page mounts it
function Shell({ children }: { children?: ReactNode }) {
  return (
    <AuthProvider>
      <ConfirmProvider>
        <BrowserProvider>
          <Probe />
          <AppShell />
          {children}
        </BrowserProvider>
      </ConfirmProvider>
    </AuthProvider>
  );
}

/**
 * Must run before render, so that the provider finds the tabs in session storage when it starts.
 */
function storeTabs(tabs: TabRecord[], activeTabId: number) {
  sessionStorage.setItem(TABS_STORAGE_KEY, JSON.stringify({ tabs, activeTabId, at: 1 }));
}

beforeEach(() => {
  // Built anew for each test, so a route that one test replaces does not reach the next.
  backend = createFakeBackend({
    '/api/live/status': { ok: true, chromiumLaunchable: true },
    '/api/geo': { city: 'Leeds', country: 'GB', countryName: 'United Kingdom', label: 'Leeds' },
    '/api/config': { privacy: { httpsOnly: false } },
    '/api/orvik-apps': [],
    '/api/feed/news': [],
    '/api/feed/sports': [],
    '/api/feed/jobs': [],
    '/api/feed/politics': [],
    '/api/feed/government': [],
    '/api/compliance/context': {},
  });
  vi.stubGlobal('fetch', vi.fn(backend.fetch));
});
afterEach(() => {
  // The root element outlives each rendered tree, so a class or inset left on it would carry over
  // into the next test.
  document.documentElement.classList.remove('orvik-app--devtools');
  document.documentElement.style.removeProperty('--orvik-devtools-inset');
});

describe('AppShell', () => {
  it('shows only the loading screen until the first load ends, then the shell', async () => {
    // Holds the config answer back, which keeps the first load unfinished while the loading screen
    // is checked.
    const config = deferred();
    backend.routes['/api/config'] = () => config.promise.then(() => ({}));
    render(<Shell />);
    expect(screen.getByText('Loading Orvik-Browser…')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Orvik Browser' })).toHaveAttribute('src', '/orvik-icon.svg');
    expect(screen.queryByRole('main')).toBeNull();

    // Resolving inside act lets the state changes that follow the load reach the page before the
    // next check.
    await act(async () => config.resolve(undefined));
    expect(await screen.findByRole('main')).toHaveClass('orvik-content');
    expect(screen.queryByText('Loading Orvik-Browser…')).toBeNull();

    // later loads never bring the loading screen back
    await act(() => browser.reloadBrowserData());
    expect(screen.getByRole('main')).toBeInTheDocument();
  });

  it('shows the home tab with empty home data when the backend is down', async () => {
    // Keeps the errors logged for the failed requests out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Every request rejects, as fetch does on a network failure, so no route of the fake backend
    // is reached.
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    render(<Shell />);
    // Waits longer than the library's default of one second for the shell to appear after the
    // failed loads.
    const main = await screen.findByRole('main', {}, { timeout: 3000 });
    expect(main).not.toHaveClass('orvik-content--web');
    expect(main.querySelector('.orvik-tab-pane--home')).not.toBeNull();
    expect(browser.activeTab.type).toBe('home');
  });

  it('keeps hidden panes mounted and marks only the active one', async () => {
    // Two web tabs, one tool tab and one tab without an address, with the second web tab active.
    storeTabs(
      [
        newWebTab({ id: 1, title: 'One', url: 'https://one.test/' }),
        newWebTab({ id: 2, title: 'Two', url: 'https://two.test/' }),
        { id: 3, title: 'Writer', url: '', type: 'ai', toolId: 'essay', history: [], historyIndex: -1 },
        newWebTab({ id: 4, title: 'Blank', url: '' }),
      ],
      2,
    );
    render(<Shell />);
    const main = await screen.findByRole('main');
    expect(main).toHaveClass('orvik-content--web');
    const panes = [...main.querySelectorAll('.orvik-tab-pane')];
    // The blank tab 4 gets no pane here, and the tool tab's id carries the "ai-" prefix, which
    // sets it apart from the web tabs' plain ids.
    expect(panes.map((pane) => pane.getAttribute('data-tab-id'))).toEqual(['1', '2', 'ai-3']);
    expect(panes.map((pane) => pane.classList.contains('orvik-tab-pane--active'))).toEqual([false, true, false]);
    // An inactive web pane is marked with aria-hidden, while the inactive tool pane below takes
    // the hidden attribute.
    expect(panes[0]).toHaveAttribute('aria-hidden', 'true');
    expect(panes[1]).not.toHaveAttribute('aria-hidden');
    expect(panes[2]).toHaveAttribute('hidden');

    // Kept to compare by identity after the switch; a remounted pane would be a different element
    // even with the same attributes.
    const first = panes[0];
    act(() => browser.setActiveTabId(3));
    expect(main.querySelector('[data-tab-id="ai-3"]')).not.toHaveAttribute('hidden');
    expect(main).not.toHaveClass('orvik-content--web');
    // the same element: switching tabs does not rebuild a pane
    expect(main.querySelector('[data-tab-id="1"]')).toBe(first);

    // With the blank tab active no pane is marked, so the pane shown before must lose its mark as
    // well.
    act(() => browser.setActiveTabId(4));
    expect(main.querySelector('.orvik-tab-pane--active')).toBeNull();
  });

  it('shows the navigation notice until it is dismissed', async () => {
    const user = userEvent.setup();
    render(<Shell />);
    await screen.findByRole('main');
    act(() => browser.setNavNotice('That address is not allowed. Use a public http:// or https:// website.'));
    const notice = screen.getByText('That address is not allowed. Use a public http:// or https:// website.');
    expect(notice.closest('.orvik-nav-notice')).toHaveAttribute('role', 'status');
    const dismiss = screen.getByRole('button', { name: 'Dismiss' });
    expect(dismiss).toHaveTextContent('×');
    await user.click(dismiss);
    // The notice has to be cleared in the shared state too, not merely hidden on the page.
    expect(browser.navNotice).toBe('');
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
  });

  // guards the inset rule: a closed or zero-height report never leaves a strip behind
  it('follows the developer-tools reports from the loading screen on, and stops on unmount', async () => {
    const bridge = installFakeBridge();
    const root = document.documentElement;
    const { unmount } = render(<Shell />);
    // Counted straight after render, before the main area is awaited, so the subscription must not
    // depend on the first load having ended.
    expect(bridge.listenerCount('devToolsState')).toBe(1);

    act(() => bridge.emit('devToolsState', { open: true, inset: 320 }));
    expect(root.style.getPropertyValue('--orvik-devtools-inset')).toBe('320px');
    expect(root).toHaveClass('orvik-app--devtools');

    // The class follows the open flag and not the height: open with an inset of 0 keeps the class
    // and writes 0px.
    act(() => bridge.emit('devToolsState', { open: true, inset: 0 }));
    expect(root.style.getPropertyValue('--orvik-devtools-inset')).toBe('0px');
    expect(root).toHaveClass('orvik-app--devtools');

    // A closed report overrides its own height: 300 comes in, yet 0px is written and the class
    // goes.
    act(() => bridge.emit('devToolsState', { open: false, inset: 300 }));
    expect(root.style.getPropertyValue('--orvik-devtools-inset')).toBe('0px');
    expect(root).not.toHaveClass('orvik-app--devtools');

    await screen.findByRole('main');
    unmount();
    expect(bridge.listenerCount('devToolsState')).toBe(0);
  });

  it('subscribes to nothing without the bridge member', async () => {
    // Without this member the shell must still render, and the inset property is never written, so
    // it reads as an empty string instead of 0px.
    installFakeBridge({ omit: ['onDevToolsState'] });
    render(<Shell />);
    await screen.findByRole('main');
    expect(document.documentElement.style.getPropertyValue('--orvik-devtools-inset')).toBe('');
  });
});
