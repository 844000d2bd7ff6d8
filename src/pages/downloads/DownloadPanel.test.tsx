/*
 * Drives the installer panel and its `useCatalogue` hook against a stubbed `fetch`, checking both
 * what is drawn and how many catalogue requests were sent. Panel tests render inside a real
 * `AuthProvider`, so the lock follows a stored token or a sign-in made during the test. Hook tests
 * skip the markup and control when each answer arrives. The repeat guard, the held install prompt
 * and the early catalogue read live in modules rather than components, so they outlast a render;
 * the first two are cleared before each test.
 */
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { clearDeferredInstallPrompt, installPwaListeners, type DeferredInstallPrompt } from '../../core/pwaInstall';
import { installFakeBridge } from '../../testing/fakeBridge';
import { AuthProvider, useAuth } from '../../session/auth/AuthProvider';
import { DownloadPanel, useCatalogue } from './DownloadPanel';
import { COLLAPSED_KEY } from './stripCollapsed';
import { dropEarlyCatalogue, startEarlyCatalogue } from './earlyCatalogue';
import { recentDownloads } from './installerDownloads';
import { stubFetch, TEST_CATALOGUE } from './testing/catalogueFixture';

// Registered once for the whole run, since the events sent by `offerPrompt` go to `window` and
// need a listener already there.
installPwaListeners();

/**
 * `useAuth` needs the provider above it, so signing in is done by a button drawn beside the panel.
 * That changes the session while the panel stays mounted.
 */
function SignInButton() {
  const { login } = useAuth();
  return (
    <button type="button" onClick={() => void login('ada@example.org', 'pw')}>
      test sign-in
    </button>
  );
}

/**
 * Panel and sign-in button share one provider; with two providers the login would not reach the
 * panel.
 */
function show(ui = <DownloadPanel />) {
  return render(
    <AuthProvider>
      <SignInButton />
      {ui}
    </AuthProvider>,
  );
}

/**
 * Takes the first match in document order, so with two panels on the page the one rendered first
 * wins.
 */
const platformButton = (name: RegExp) => screen.getAllByRole('button', { name })[0]!;

beforeEach(() => {
  // The guard's map belongs to the module. An address started by an earlier test less than 4000 ms
  // ago would count as a repeat, and no link would be clicked.
  recentDownloads.clear();
  // a prompt held by an earlier test must not offer Install in the next
  clearDeferredInstallPrompt();
  // a Windows desktop, whose recommended platform is "windows"
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Windows NT 10.0; Win64; x64)');
  // `triggerDownload` starts a download by clicking a hidden link. The mock keeps that click from
  // navigating and lets a test count the starts.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the installer panel', () => {
  it('in the desktop shell draws nothing and asks for nothing', () => {
    installFakeBridge({ isDesktop: true });
    const calls = stubFetch({});
    show(<DownloadPanel homeOnly />);
    expect(document.querySelector('.orvik-download-strip')).toBeNull();
    // The hook still runs in the shell, but with `enabled` false its effect returns before `load`,
    // so no request goes out.
    expect(calls).toEqual([]);
  });

  // the gate is read at each drawing: signing in opens the buttons without a reload
  it('shows the catalogue locked while signed out and unlocks at sign-in', async () => {
    const calls = stubFetch({
      '/api/downloads': { body: TEST_CATALOGUE },
      '/api/auth/login': { body: { token: 't1', user: { id: 'u1', name: 'Ada', email: 'ada@example.org', role: 'user' } } },
    });
    show();
    expect(await screen.findByRole('button', { name: /Windows/ })).toBeDisabled();
    expect(screen.getByRole('status')).toHaveTextContent('Login to download these Orvik-Browser instalables');
    // The first catalogue was requested while locked, so unlocking triggers a silent second load.
    // The buttons stay drawn during it instead of giving way to the loading note.
    await userEvent.click(screen.getByRole('button', { name: 'test sign-in' }));
    expect(await screen.findByRole('button', { name: /Windows/ })).toBeEnabled();
    expect(screen.queryByText('Login to download these Orvik-Browser instalables')).toBeNull();
    // the catalogue is asked again once, for the download pass that comes with it
    await vi.waitFor(() => expect(calls.filter((call) => call === 'GET /api/downloads')).toHaveLength(2));
  });

  it('lays out the full panel: one-click button, other devices, a collapsed guide', async () => {
    localStorage.setItem('orvik_token', 't');
    stubFetch({ '/api/downloads': { body: TEST_CATALOGUE } });
    show();
    const oneClick = await screen.findByRole('button', { name: /Windows For you/ });
    expect(oneClick).toHaveClass('orvik-download-btn--primary', 'orvik-download-btn--recommended');
    expect(oneClick).toHaveAttribute('title', 'Recommended for your device — Windows');
    expect(screen.getByText('Free download.')).toBeInTheDocument();
    expect(screen.getByText('Other devices')).toBeInTheDocument();
    // This text is the last case of `buttonText`: not busy, not a `pwa` entry, and either
    // unavailable or without a file.
    expect(screen.getByRole('button', { name: /macOS/ })).toHaveTextContent('Installer publishing soon');
    // With a one-click button present the guide starts collapsed, so its steps have to be opened
    // before they can be checked.
    await userEvent.click(screen.getByRole('button', { name: 'Need install help?' }));
    expect(document.getElementById('orvik-install-windows')).toHaveTextContent('Open the setup file.');
  });

  it('shows the failure and asks again on Retry', async () => {
    // The stub's answer is a function, so it reads this flag at each request and the test can
    // repair the server between two loads.
    let fail = true;
    const calls = stubFetch({
      '/api/downloads': () => (fail ? { status: 500, body: { error: 'boom' } } : { body: TEST_CATALOGUE }),
    });
    show(<DownloadPanel homeOnly />);
    expect(await screen.findByRole('alert', {}, { timeout: 3000 })).toHaveTextContent('Couldn’t load installers. boom');
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('group', { name: 'Download platforms' })).toBeInTheDocument();
    // Retry adds one successful request, so a total of three or more means the first load asked
    // more than once before it reported the failure. That is also why the alert gets a longer
    // timeout.
    expect(calls.filter((call) => call === 'GET /api/downloads').length).toBeGreaterThanOrEqual(3);
  });

  // only the latest load may set the catalogue, and none after unmount
  it('drops an answer that arrives after a newer load began or after unmount', async () => {
    // Collects the resolvers in request order: `releases[0]` answers the first request, whenever
    // the test chooses.
    const releases: Array<(value: unknown) => void> = [];
    stubFetch({
      '/api/downloads': () => ({ hold: new Promise((resolve) => releases.push(resolve)) }),
    });
    const hook = renderHook(() => useCatalogue(true, true));
    await vi.waitFor(() => expect(releases).toHaveLength(1));
    act(() => hook.result.current.retry());
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    // The newer request is answered first. The older answer then comes with ticket 1 while the
    // counter stands at 3, so "android" must stay.
    await act(async () => releases[1]!({ platforms: [{ id: 'android', label: 'Android' }] }));
    await act(async () => releases[0]!({ platforms: [{ id: 'windows', label: 'Windows' }] }));
    expect(hook.result.current.catalogue?.platforms?.[0]?.id).toBe('android');
    act(() => hook.result.current.retry());
    await vi.waitFor(() => expect(releases).toHaveLength(3));
    const before = hook.result.current;
    // The third load holds ticket 5; the cleanup at unmount moves the counter to 6, so its answer
    // no longer matches.
    hook.unmount();
    await act(async () => releases[2]!({ platforms: [] }));
    expect(hook.result.current).toBe(before);
  });

  // guards against the strip asking twice, and against a pass read for one session reaching another
  it('takes the read the strip began before its code was here, once and only for the same session', async () => {
    const calls = stubFetch({ '/api/downloads': { body: TEST_CATALOGUE } });
    startEarlyCatalogue();
    // `unlocked` is false in these hooks, which rules out the silent reload after unlocking; it
    // would upset the request counts.
    const first = renderHook(() => useCatalogue(true, false));
    await vi.waitFor(() => expect(first.result.current.loading).toBe(false));
    expect(calls.filter((call) => call === 'GET /api/downloads')).toHaveLength(1);
    expect(first.result.current.catalogue?.platforms?.[0]?.id).toBe('windows');

    startEarlyCatalogue();
    // The session changes after the early read was sent, so the tokens differ and the hook must
    // ask for itself: 1 request before, 1 early and 1 fresh make 3.
    localStorage.setItem('orvik_token', 'signed-in-since');
    const second = renderHook(() => useCatalogue(true, false));
    await vi.waitFor(() => expect(second.result.current.loading).toBe(false));
    expect(calls.filter((call) => call === 'GET /api/downloads')).toHaveLength(3);
    localStorage.removeItem('orvik_token');

    // a read the strip dropped as it left is not handed to a later panel
    startEarlyCatalogue();
    dropEarlyCatalogue();
    // Nothing is left to take, so this hook sends its own request: 3 before, 1 dropped and 1 fresh
    // make 5.
    const third = renderHook(() => useCatalogue(true, false));
    await vi.waitFor(() => expect(third.result.current.loading).toBe(false));
    expect(calls.filter((call) => call === 'GET /api/downloads')).toHaveLength(5);
  });

  it('keeps the strip hidden by the stored flag, and Show and Hide write it', async () => {
    // The flag is read once, when the panel's state is first set up, so it must be stored before
    // rendering.
    localStorage.setItem(COLLAPSED_KEY, '1');
    const calls = stubFetch({ '/api/downloads': { body: TEST_CATALOGUE } });
    show(<DownloadPanel homeOnly />);
    expect(screen.getByRole('button', { name: 'Get Orvik-Browser desktop app' })).toBeInTheDocument();
    expect(screen.queryByRole('group')).toBeNull();
    // still loaded while collapsed
    await vi.waitFor(() => expect(calls).toContain('GET /api/downloads'));
    await userEvent.click(screen.getByRole('button', { name: 'Get Orvik-Browser desktop app' }));
    expect(localStorage.getItem(COLLAPSED_KEY)).toBeNull();
    // Hide is drawn only with the platform buttons, so the wait covers a catalogue still on its
    // way.
    await userEvent.click(await screen.findByRole('button', { name: 'Hide' }));
    expect(localStorage.getItem(COLLAPSED_KEY)).toBe('1');
    expect(screen.getByRole('button', { name: 'Get Orvik-Browser desktop app' })).toBeInTheDocument();
  });

  // the strip and the Get App window share one guard: a second start within 4 s is no start
  it('starts one download for presses in two panels', async () => {
    localStorage.setItem('orvik_token', 't');
    stubFetch({ '/api/downloads': { body: TEST_CATALOGUE } });
    show(
      <>
        <DownloadPanel />
        <DownloadPanel homeOnly />
      </>,
    );
    const strip = await screen.findByRole('group', { name: 'Download platforms' });
    fireEvent.click(platformButton(/Windows For you/));
    expect(await screen.findByText('Downloading…')).toBeInTheDocument();
    const stripWindows = within(strip).getByRole('button', { name: /Windows/ });
    // `fireEvent` presses at once, well inside the 4000 ms window. The guard reports this repeat
    // as ok but deduped: the strip's button looks busy, yet no second link is clicked.
    fireEvent.click(stripWindows);
    expect(stripWindows).toHaveTextContent('…');
    expect(screen.getAllByText('Downloading…')).toHaveLength(1);
    expect(HTMLAnchorElement.prototype.click).toHaveBeenCalledTimes(1);
  });

  // Builds the browser's event by hand: a plain `Event` of the right type with `prompt` and
  // `userChoice` added. The choice is already resolved, so the outcome is known as soon as the
  // prompt has been shown.
  function offerPrompt(outcome: 'accepted' | 'dismissed') {
    const event = new Event('beforeinstallprompt', { cancelable: true }) as DeferredInstallPrompt;
    Object.assign(event, { prompt: async () => undefined, userChoice: Promise.resolve({ outcome }) });
    act(() => {
      window.dispatchEvent(event);
    });
  }

  // The second value is the message expected after the choice; null means that no completion may
  // appear.
  it.each([
    ['accepted', 'Installed.'],
    ['dismissed', null],
  ] as const)('reads Install with a held prompt; %s', async (outcome, shown) => {
    localStorage.setItem('orvik_token', 't');
    stubFetch({ '/api/downloads': { body: TEST_CATALOGUE } });
    show();
    // asked afresh each time: the button may be drawn anew once the catalogue has arrived
    const ios = () => screen.getByRole('button', { name: /iPhone\/iPad/ });
    await vi.waitFor(() => expect(ios()).toHaveTextContent('Add to Home'));
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    offerPrompt(outcome);
    await vi.waitFor(() => expect(ios()).toHaveTextContent('Install'), { timeout: 5000 });
    await userEvent.click(ios());
    if (shown) expect(await screen.findByText(shown)).toBeInTheDocument();
    else {
      // the spent prompt is gone: the button offers the guide again
      await vi.waitFor(() => expect(ios()).toHaveTextContent('Add to Home'), { timeout: 5000 });
      // The lock text has the role "status" too, so finding none shows that the panel is unlocked
      // and that no completion was reported.
      expect(screen.queryByRole('status')).toBeNull();
    }
  });
});
