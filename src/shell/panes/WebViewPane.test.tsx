import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { activityLog } from '../../core/activityLog';
import type { BrowserActions, PreferencesValue } from '../../core/browser/types';
import { BrowserActionsContext } from '../../core/browser/browserActionsContext';
import { PreferencesContext } from '../../core/browser/preferencesContext';
import { clearPaneFramesForTests } from '../../core/frameRegistry';
import { seekraSearchUrl } from '../../core/seekra';
import { recordPerfMetric } from '../../core/telemetry';
import { installFakeBridge, type FakeBridge } from '../../testing/fakeBridge';
import type { LiveBrowserFrameProps } from '../live/LiveBrowserFrame';
import { SEEKRA_BLANK_REASON, SEEKRA_DEADLINE_REASON, TOO_LONG_REASON } from './paneLoad';
import {
  DESKTOP_AUTO_RETRIES,
  FRAME_AUTO_RETRIES,
  PANE_SPINNER_MS,
  PANE_TOO_LONG_MS,
  SEEKRA_LOAD_DEADLINE_MS,
} from './paneTimers';
import { WebViewPane, type WebViewPaneProps } from './WebViewPane';

vi.mock('../../core/telemetry', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/telemetry')>()),
  recordPerfMetric: vi.fn(),
  perfNow: () => Date.now(),
}));

const live = vi.hoisted(() => ({ props: null as LiveBrowserFrameProps | null }));
vi.mock('../live/LiveBrowserFrame', () => ({
  LiveBrowserFrame: (props: LiveBrowserFrameProps) => {
    live.props = props;
    return <div data-testid="live-frame" />;
  },
}));

const DEMO = 'https://harbourdaily.example/';
const SEARCH = seekraSearchUrl('tide tables');
const ORIGIN = window.location.origin;

// the pane loads these on first use; loaded here, they are there at the first render's retry
beforeAll(async () => {
  await Promise.all([
    import('./DesktopViewHost'),
    import('../live/LiveBrowserFrame'),
    import('./YouTubePlayer'),
    import('./FullBrowserFallback'),
  ]);
});

let actions: { openUrl: Mock; syncActiveTabUrl: Mock };
let statusAnswer: unknown;
let fetchMock: Mock;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
  actions = { openUrl: vi.fn(), syncActiveTabUrl: vi.fn() };
  statusAnswer = { ok: true, chromiumInstalled: true, chromiumLaunchable: true };
  fetchMock = vi.fn(async () => new Response(JSON.stringify(statusAnswer), { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
  (recordPerfMetric as Mock).mockClear();
  live.props = null;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  clearPaneFramesForTests();
});

const PREFERENCES: PreferencesValue = { theme: 'light', locale: 'en', t: (key) => key };

function withBrowser(ui: ReactElement) {
  return (
    <BrowserActionsContext.Provider value={actions as unknown as BrowserActions}>
      <PreferencesContext.Provider value={PREFERENCES}>{ui}</PreferencesContext.Provider>
    </BrowserActionsContext.Provider>
  );
}

async function renderPane(props: Partial<WebViewPaneProps> = {}) {
  const all: WebViewPaneProps = { tabId: 1, url: DEMO, tabKey: 11, ...props };
  const view = render(withBrowser(<WebViewPane {...all} />));
  await settle();
  return {
    ...view,
    update: async (next: Partial<WebViewPaneProps>) => {
      Object.assign(all, next);
      view.rerender(withBrowser(<WebViewPane {...all} />));
      await settle();
    },
  };
}

// lets the status answer and React's work run
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

async function advance(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

function frame(): HTMLIFrameElement {
  const element = document.querySelector<HTMLIFrameElement>('.orvik-webview iframe');
  if (!element) throw new Error('no frame on screen');
  return element;
}

function post(source: Window | null, data: unknown, origin: string) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  });
}

const perfEvents = () => (recordPerfMetric as Mock).mock.calls.map(([event, detail]) => ({ event, ...detail }));

describe('a proxied page', () => {
  it('goes from the spinner to "Finishing load…" to the too-long failure screen', async () => {
    await renderPane();
    expect(screen.getByRole('status')).toHaveTextContent('Loading harbourdaily.example…');

    await advance(PANE_SPINNER_MS);
    expect(screen.getByRole('status')).toHaveTextContent('Finishing load…');
    expect(perfEvents()).toEqual([
      { event: 'webview_loaded', mode: 'proxy', url: DEMO, elapsedMs: PANE_SPINNER_MS, retryCount: 0 },
    ]);

    await advance(PANE_TOO_LONG_MS - PANE_SPINNER_MS);
    expect(screen.getByRole('heading')).toHaveTextContent('Could not load harbourdaily.example');
    expect(screen.getByText('The page could not be reached. Try again or open in your system browser.')).toBeInTheDocument();
    expect(screen.getByText(TOO_LONG_REASON)).toBeInTheDocument();
    const link = screen.getByRole('link', { name: 'Open in system browser' });
    expect(link).toHaveAttribute('href', DEMO);
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    expect(link).toHaveAttribute('target', '_blank');
    // the spinner time-out already counted as the load
    expect(perfEvents()).toHaveLength(1);
  });

  it('loads afresh on "Try again" with a new frame element', async () => {
    await renderPane();
    const first = frame();
    act(() => fireEvent.error(first));
    expect(screen.getByRole('heading')).toHaveTextContent('Could not load harbourdaily.example');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(frame()).not.toBe(first);
    expect(screen.getByRole('status')).toHaveTextContent('Loading harbourdaily.example…');
  });

  // proxied pages are third-party content on the application's own origin here
  it('is sandboxed without same-origin and without device grants', async () => {
    await renderPane();
    const element = frame();
    expect(element.getAttribute('sandbox')).toBe(
      'allow-scripts allow-forms allow-popups allow-modals allow-downloads allow-presentation',
    );
    expect(element.getAttribute('allow')).toBe('fullscreen; clipboard-write');
    expect(element).toHaveAttribute('title', 'Browsing harbourdaily.example');
    expect(element.getAttribute('src')).toBe(`${ORIGIN}/api/browse/site/harbourdaily.example/`);
  });

  it('reacts only to messages of its own frame', async () => {
    await renderPane({ tabId: 1 });
    const own = frame();
    const other = render(withBrowser(<WebViewPane tabId={2} url="https://fernhill-outfitters.example/" tabKey={22} />));
    await settle();
    const otherFrame = other.container.querySelector('iframe')!;
    const ready = { type: 'orvik-browse-ready' };

    post(otherFrame.contentWindow, ready, 'null');
    const firstPane = own.closest('.orvik-webview') as HTMLElement;
    expect(other.container).not.toHaveTextContent('Loading');
    expect(firstPane).toHaveTextContent('Loading harbourdaily.example…');

    post(own.contentWindow, ready, 'https://evil.example');
    post(window, ready, ORIGIN);
    expect(firstPane).toHaveTextContent('Loading harbourdaily.example…');

    post(own.contentWindow, ready, 'null');
    expect(firstPane).not.toHaveTextContent('Loading');
  });

  it('retries a reported error, then shows the page as loaded', async () => {
    const warn = vi.spyOn(activityLog, 'warn');
    await renderPane();
    for (let round = 0; round < FRAME_AUTO_RETRIES; round += 1) {
      const before = frame();
      post(before.contentWindow, { type: 'orvik-browse-error', status: 502 }, 'null');
      await advance(1999);
      expect(frame()).toBe(before);
      await advance(1);
      expect(frame()).not.toBe(before);
      expect(before.getAttribute('src')).toBe('about:blank');
    }
    expect(warn).toHaveBeenCalledWith('Proxy reported error — auto-retrying', {
      url: DEMO,
      tabKey: '11',
      type: 'orvik-browse-error',
      status: 502,
    });
    const last = frame();
    post(last.contentWindow, { type: 'orvik-browse-error', status: 502 }, 'null');
    await advance(5000);
    expect(frame()).toBe(last);
    expect(document.querySelector('.orvik-webview')).not.toHaveTextContent('Loading');
    expect(perfEvents().at(-1)).toMatchObject({ event: 'webview_loaded', retryCount: FRAME_AUTO_RETRIES });
  });

  // as written, a retry meant for the old page reloaded the new one
  it('drops a delayed retry after the address changed', async () => {
    const view = await renderPane();
    post(frame().contentWindow, { type: 'orvik-browse-error', status: 500 }, 'null');
    await view.update({ url: 'https://harbourdaily.example/weather' });
    const next = frame();
    await advance(3000);
    expect(frame()).toBe(next);
  });

  it('shows the fallback for a bot-blocked tab', async () => {
    await renderPane({ proxyBotBlocked: true });
    expect(screen.getByRole('heading')).toHaveTextContent('harbourdaily.example needs full browser mode');
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('shows the invalid-address screen for an address the policy refuses', async () => {
    await renderPane({ url: 'http://10.0.0.8/admin' });
    expect(screen.getByRole('heading')).toHaveTextContent('Invalid or blocked address');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Enter a public website using http:// or https:// (for example https://www.example.com).',
    );
    await advance(PANE_TOO_LONG_MS);
    expect(perfEvents()).toEqual([]);
  });

  it('queues webview_loaded with the time the frame took', async () => {
    await renderPane();
    await advance(750);
    act(() => fireEvent.load(frame()));
    expect(perfEvents()).toEqual([{ event: 'webview_loaded', mode: 'proxy', url: DEMO, elapsedMs: 750, retryCount: 0 }]);
  });
});

describe('an embedded Seekra page', () => {
  it('keeps the maker\u2019s sandbox and permissions', async () => {
    await renderPane({ url: SEARCH });
    const element = frame();
    expect(element).toHaveAttribute('title', 'Orvik Seekra');
    expect(element.getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads allow-top-navigation-by-user-activation',
    );
    expect(element.getAttribute('allow')).toBe('fullscreen; geolocation; microphone; camera; clipboard-read; clipboard-write');
    expect(element.getAttribute('src')).toMatch(new RegExp(`^${ORIGIN}/embedded/seekra/search\\?q=tide`));
    expect(screen.getByRole('status')).toHaveTextContent('Loading Orvik Seekra…');
  });

  it('accepts its messages from the search origin only', async () => {
    await renderPane({ url: SEARCH });
    post(frame().contentWindow, { type: 'orvik-seekra-ready' }, 'null');
    expect(screen.getByRole('status')).toHaveTextContent('Loading Orvik Seekra…');
    post(frame().contentWindow, { type: 'orvik-seekra-ready' }, ORIGIN);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('retries blank reports after 1.5 s, then fails with the blank text', async () => {
    await renderPane({ url: SEARCH });
    for (let round = 0; round < FRAME_AUTO_RETRIES; round += 1) {
      const before = frame();
      post(before.contentWindow, { type: 'orvik-seekra-blank' }, ORIGIN);
      await advance(1500);
      expect(frame()).not.toBe(before);
    }
    post(frame().contentWindow, { type: 'orvik-seekra-blank' }, ORIGIN);
    expect(screen.getByRole('heading')).toHaveTextContent('Could not load Orvik Seekra');
    expect(screen.getByText('Search is temporarily unavailable. Please try again in a moment.')).toBeInTheDocument();
    expect(screen.getByText(SEEKRA_BLANK_REASON)).toBeInTheDocument();
    expect(perfEvents()).toEqual([expect.objectContaining({ event: 'webview_failed', mode: 'seekra', reason: SEEKRA_BLANK_REASON })]);
  });

  it('retries at the load deadline, then fails with the deadline text', async () => {
    await renderPane({ url: SEARCH });
    for (let round = 0; round < FRAME_AUTO_RETRIES; round += 1) {
      const before = frame();
      await advance(SEEKRA_LOAD_DEADLINE_MS - 1);
      expect(frame()).toBe(before);
      await advance(1);
      expect(frame()).not.toBe(before);
    }
    await advance(SEEKRA_LOAD_DEADLINE_MS);
    expect(screen.getByRole('heading')).toHaveTextContent('Could not load Orvik Seekra');
    expect(screen.getByText(SEEKRA_DEADLINE_REASON)).toBeInTheDocument();
  });

  it('has no deadline while the tab is hidden', async () => {
    await renderPane({ url: SEARCH, active: false });
    const first = frame();
    await advance(SEEKRA_LOAD_DEADLINE_MS * 4);
    expect(frame()).toBe(first);
  });

  it('keeps its frame element and load state for an address with the same search key', async () => {
    const view = await renderPane({ url: SEARCH });
    const element = frame();
    post(element.contentWindow, { type: 'orvik-seekra-ready' }, ORIGIN);
    await view.update({ url: `${SEARCH}&page=2` });
    expect(frame()).toBe(element);
    expect(element.getAttribute('src')).toContain('page=2');
    expect(screen.queryByRole('status')).toBeNull();

    await view.update({ url: seekraSearchUrl('lighthouses') });
    expect(frame()).not.toBe(element);
    expect(screen.getByRole('status')).toHaveTextContent('Loading Orvik Seekra…');
  });
});

describe('the live browser', () => {
  it('falls back to the proxy frame for good when live browsing is unavailable', async () => {
    const warn = vi.spyOn(activityLog, 'warn');
    const view = await renderPane({ liveMode: true });
    expect(screen.getByTestId('live-frame')).toBeInTheDocument();
    expect(live.props).toMatchObject({ url: DEMO, tabKey: '11', retryCount: 0 });

    act(() => live.props!.onUnavailable!('AUTH_REQUIRED'));
    expect(warn).toHaveBeenCalledWith('Live Chromium unavailable — falling back to proxy', { url: DEMO, code: 'AUTH_REQUIRED' });
    expect(sessionStorage.getItem('orvik_live_disabled')).toBe('1');
    expect(screen.queryByTestId('live-frame')).toBeNull();
    expect(frame().getAttribute('src')).toContain('/api/browse/site/harbourdaily.example/');

    // a later pane of the same session, and no more status requests
    view.unmount();
    fetchMock.mockClear();
    await renderPane({ tabId: 3, liveMode: true });
    expect(screen.queryByTestId('live-frame')).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('turns live browsing off when the status says Chromium cannot launch', async () => {
    statusAnswer = { ok: true, chromiumInstalled: false, chromiumLaunchable: false };
    await renderPane({ liveMode: true });
    expect(fetchMock).toHaveBeenCalledWith(`${ORIGIN}/api/live/status`, expect.objectContaining({ credentials: 'omit' }));
    expect(screen.queryByTestId('live-frame')).toBeNull();
    expect(sessionStorage.getItem('orvik_live_disabled')).toBe('1');
  });

  it('drops a status answer that comes after the pane closed', async () => {
    let answer!: (value: unknown) => void;
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const view = await renderPane({ liveMode: true });
    view.unmount();
    answer(new Response(JSON.stringify({ ok: true, launchError: 'no chromium' }), { status: 200 }));
    await settle();
    expect(sessionStorage.getItem('orvik_live_disabled')).toBeNull();
  });

  // Guards against a hundred restored tabs sending a hundred status reads at once.
  it('shares one status read among the panes that ask while it is in flight', async () => {
    let answer!: (value: unknown) => void;
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await renderPane({ tabId: 1, liveMode: true });
    await renderPane({ tabId: 2, url: 'https://harbourdaily.example/weather', liveMode: true });
    expect(fetchMock.mock.calls.filter(([url]) => String(url).endsWith('/api/live/status'))).toHaveLength(1);
    answer(new Response(JSON.stringify({ ok: true, launchError: 'no chromium' }), { status: 200 }));
    await settle();
    expect(sessionStorage.getItem('orvik_live_disabled')).toBe('1');
    expect(screen.queryByTestId('live-frame')).toBeNull();
  });

  it('shows nothing and never fails for slowness while hidden', async () => {
    await renderPane({ liveMode: true, active: false });
    await advance(PANE_TOO_LONG_MS * 2);
    expect(screen.queryByTestId('live-frame')).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('passes page moves through the navigation policy and retries on request', async () => {
    await renderPane({ liveMode: true });
    act(() => live.props!.onNavigate!('https://harbourdaily.example/weather'));
    expect(actions.syncActiveTabUrl).toHaveBeenCalledWith('https://harbourdaily.example/weather');
    act(() => live.props!.onNavigate!('javascript:alert(1)'));
    expect(actions.syncActiveTabUrl).toHaveBeenCalledTimes(1);
    act(() => live.props!.onRetry!());
    expect(live.props!.retryCount).toBe(1);
    act(() => live.props!.onLoad!());
    expect(perfEvents()).toEqual([expect.objectContaining({ event: 'webview_loaded', mode: 'live', retryCount: 1 })]);
  });
});

describe('a YouTube video', () => {
  it('plays in the embed player and counts as loaded at once', async () => {
    await renderPane({ url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ' });
    const player = screen.getByTitle('YouTube video player');
    expect(player.getAttribute('src')).toMatch(/^https:\/\/www\.youtube-nocookie\.com\/embed\/dQw4w9WgXcQ\?autoplay=1/);
    expect(screen.queryByRole('status')).toBeNull();
    expect(perfEvents()).toEqual([expect.objectContaining({ event: 'webview_loaded', mode: 'direct' })]);
  });
});

describe('in the desktop shell', () => {
  // jsdom lays nothing out, so the host waits its 30 animation frames before mounting
  const MOUNT_WAIT_MS = 600;
  let bridge: FakeBridge;
  beforeEach(() => {
    bridge = installFakeBridge();
  });

  it('shows the loading strip until the view stops loading, or for 20 s at most', async () => {
    await renderPane();
    expect(screen.getByRole('status')).toHaveTextContent('Loading harbourdaily.example…');
    await advance(19_999);
    expect(screen.getByRole('status')).toBeInTheDocument();
    await advance(1);
    expect(screen.queryByRole('status')).toBeNull();
    expect(perfEvents()).toEqual([expect.objectContaining({ event: 'webview_loaded', mode: 'electron', elapsedMs: 20_000 })]);
  });

  it('reloads a failed view in sight, then shows the failure screen, and mounts again on "Try again"', async () => {
    await renderPane();
    await advance(MOUNT_WAIT_MS);
    expect(bridge.callsOf('mountView')).toHaveLength(1);
    const failure = { tabKey: '11', errorCode: -105, errorDescription: 'ERR_NAME_NOT_RESOLVED' };
    for (let round = 1; round <= DESKTOP_AUTO_RETRIES; round += 1) {
      act(() => bridge.emit('viewFailed', failure));
      await advance(400);
      await advance(MOUNT_WAIT_MS);
      // the view was hidden on the failure; a retried page must not load out of sight
      expect(bridge.callsOf('mountView')).toHaveLength(1 + round);
    }
    act(() => bridge.emit('viewFailed', failure));
    expect(screen.getByRole('heading')).toHaveTextContent('Could not load harbourdaily.example');
    expect(screen.getByText('The page did not load. Check your connection and try again.')).toBeInTheDocument();
    expect(screen.getByText('ERR_NAME_NOT_RESOLVED')).toBeInTheDocument();
    expect(bridge.callsOf('unmountView')).toEqual([['unmountView', '11']]);
    expect(perfEvents()).toEqual([
      { event: 'webview_failed', mode: 'electron', url: DEMO, reason: 'ERR_NAME_NOT_RESOLVED' },
    ]);

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await advance(MOUNT_WAIT_MS);
    expect(bridge.callsOf('mountView')).toHaveLength(2 + DESKTOP_AUTO_RETRIES);
  });

  it('opens a page that leaves a search in a new tab', async () => {
    await renderPane({ url: SEARCH });
    act(() => bridge.emit('viewNavigated', { tabKey: '11', url: 'https://mondexa.example/wiki/tides' }));
    expect(actions.openUrl).toHaveBeenCalledWith('https://mondexa.example/wiki/tides', { newTab: true });
  });
});
