/*
 * Renders the whole shell with one web tab open, presses Bookmarks in the browser tools and checks
 * that the resulting home focus request survives until the home view subscribes. The mocked home
 * view and the test share the hoisted chunk object: the test decides when the view may draw, and
 * the view records what it receives. The event has to be seen on the window before the release, or
 * the late case would not be exercised.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { BrowserProvider } from '../core/browser/BrowserProvider';
import { createFakeBackend } from '../core/browser/testing/fakeBackend';
import { standInRoutes } from '../core/browser/testing/providerHarness';
import { subscribeHomeFocus } from '../core/homeFocus';
import { HOME_FOCUS_EVENT, type HomeFocusDetail } from '../core/windowEvents';
import { newWebTab, TABS_STORAGE_KEY } from '../core/tabModel';
import { AppShell } from './AppShell';
import { AuthProvider } from '../session/auth/AuthProvider';
import { ConfirmProvider } from '../session/confirm/ConfirmProvider';

vi.mock('../core/feedChannel', () => ({ subscribeFeedUpdates: () => () => {} }));

// The home view starts listening only when the test lets it, as a view whose
// drawing comes late would.
const chunk = vi.hoisted(() => {
  // vi.mock is lifted above the imports, so whatever its factory uses must be hoisted as well. A
  // Promise executor runs at once, so release is set before the object is returned.
  let release!: () => void;
  const ready = new Promise<void>((resolve) => (release = resolve));
  return { ready, release, received: [] as (HomeFocusDetail | null)[] };
});
vi.mock('../pages/home/HomeView', () => {
  function ListeningHome() {
    useEffect(() => subscribeHomeFocus((detail) => chunk.received.push(detail)), []);
    return <p>Home page</p>;
  }
  return {
    HomeView() {
      const [ready, setReady] = useState(false);
      useEffect(() => {
        void chunk.ready.then(() => setReady(true));
      }, []);
      return ready ? <ListeningHome /> : null;
    },
  };
});

describe('the home focus request', () => {
  // Guards against a lost request: the sidebar asks one frame after going home, and the home view may not be listening yet.
  it('reaches a home view that starts listening after the request went out', async () => {
    vi.stubGlobal('fetch', vi.fn(createFakeBackend(standInRoutes()).fetch));
    // Stored before the render so that the shell starts on a web tab; the press then has to go
    // home first.
    sessionStorage.setItem(
      TABS_STORAGE_KEY,
      JSON.stringify({ tabs: [newWebTab({ id: 1, title: 'Harbour', url: 'https://harbourdaily.example/' })], activeTabId: 1, at: 1 }),
    );
    const sent: unknown[] = [];
    const onSent = (event: Event) => sent.push((event as CustomEvent).detail);
    window.addEventListener(HOME_FOCUS_EVENT, onSent);
    const user = userEvent.setup();
    render(
      <AuthProvider>
        <ConfirmProvider>
          <BrowserProvider>
            <AppShell />
          </BrowserProvider>
        </ConfirmProvider>
      </AuthProvider>,
    );
    const tools = await screen.findByRole('region', { name: 'Browser tools' });
    await user.click(within(tools).getByRole('button', { name: 'Bookmarks' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(screen.queryByText('Home page')).toBeNull();

    await act(async () => chunk.release());
    expect(await screen.findByText('Home page')).toBeInTheDocument();
    // A single entry shows both that the request was not lost and that it was not delivered twice.
    expect(chunk.received).toEqual([{ sectionId: 'my-shortcuts', fallbackSectionId: 'section-news' }]);
    window.removeEventListener(HOME_FOCUS_EVENT, onSent);
  });
});
