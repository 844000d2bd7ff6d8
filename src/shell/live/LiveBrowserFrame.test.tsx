/*
 * Tests the live browser view against a fake server made of two globals: a fetch that answers the
 * session requests and a WebSocket whose server side the test plays by hand. A test queues its
 * start answers, mounts the view, takes the socket from FakeSocket.all and then sends messages or
 * lets time pass. The calls, answers and sockets are module state, so they are emptied before each
 * test. Answers other than the default must be queued before the mount or rerender that asks for
 * them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveBrowserFrame, type LiveBrowserFrameProps } from './LiveBrowserFrame';
import { LIVE_PING_MS, LIVE_START_DEADLINE_MS } from './liveSession';

/**
 * Takes the place of the browser's WebSocket. It connects to nothing and stays in CONNECTING until
 * the test calls open, so the states in between can be checked for as long as needed.
 */
class FakeSocket {
  /**
   * The four numbers are those of the WebSocket standard, so code comparing readyState with the
   * class's constants works unchanged.
   */
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  /**
   * Sockets in order of creation; an empty list proves that no connection was tried.
   */
  static all: FakeSocket[] = [];
  readyState = FakeSocket.CONNECTING;
  sent: Array<Record<string, unknown>> = [];
  closeCalls = 0;
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onclose: ((event: Event) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  send(text: string) {
    // Stricter than a browser, which throws while connecting but silently drops data after the
    // close. Here a send in either state fails loudly.
    if (this.readyState !== FakeSocket.OPEN) throw new Error('not open');
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }
  close() {
    // Counts the call and changes the state without firing onclose, unlike a browser, which
    // reports the close later. A test that needs the event uses drop.
    this.closeCalls += 1;
    this.readyState = FakeSocket.CLOSED;
  }
  // what the server side does
  open() {
    act(() => {
      this.readyState = FakeSocket.OPEN;
      this.onopen?.(new Event('open'));
    });
  }
  receive(message: unknown) {
    // The handlers change React state outside React's own events, so act applies the resulting
    // drawing before the test goes on.
    act(() => {
      // A string goes out as it is, which lets a test send text that is not JSON; anything else is
      // serialized as the server would do.
      const data = typeof message === 'string' ? message : JSON.stringify(message);
      this.onmessage?.(new MessageEvent('message', { data }));
    });
  }
  fail() {
    act(() => this.onerror?.(new Event('error')));
  }
  drop() {
    act(() => {
      this.readyState = FakeSocket.CLOSED;
      this.onclose?.(new Event('close'));
    });
  }
  types() {
    return this.sent.map((m) => m.type);
  }
}

interface Call {
  method: string;
  path: string;
  body: unknown;
  headers: Record<string, string>;
}

/**
 * An Error makes the request itself fail, as on a lost network; an object is an HTTP answer,
 * whatever its status.
 */
type StartAnswer = { status: number; body: unknown } | Error;
let calls: Call[];
/**
 * Start answers in the order the POSTs will take them. A promise holds its request open until the
 * test resolves it.
 */
let answers: Array<Promise<StartAnswer> | StartAnswer>;

/**
 * Hands out the resolver so that a test can replace or remove the view while its start request is
 * still waiting.
 */
function deferred() {
  let resolve!: (answer: StartAnswer) => void;
  const promise = new Promise<StartAnswer>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

beforeEach(() => {
  FakeSocket.all = [];
  calls = [];
  answers = [];
  vi.stubGlobal('WebSocket', FakeSocket);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init: RequestInit = {}) => {
      // new URL throws on a relative address, so the requests have to arrive with an absolute one.
      // The query is dropped from the record.
      const path = new URL(input).pathname;
      calls.push({
        method: init.method ?? 'GET',
        path,
        body: init.body ? JSON.parse(String(init.body)) : undefined,
        headers: (init.headers ?? {}) as Record<string, string>,
      });
      // Requests other than POST, such as the DELETE of a session, succeed at once and take
      // nothing from the queue.
      if (init.method !== 'POST') return { ok: true, status: 200, text: async () => '{"ok":true}' };
      // The call has already been recorded, so the first request gets the id s1. The number counts
      // all requests, so a DELETE in between leaves a gap in the ids.
      const answer = await (answers.shift() ?? { status: 200, body: { id: `s${calls.length}` } });
      if (answer instanceof Error) throw answer;
      return {
        ok: answer.status >= 200 && answer.status < 300,
        status: answer.status,
        // A string body is passed on untouched, while objects become JSON.
        text: async () => (typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body)),
      };
    }),
  );
  // jsdom lays nothing out: give the view a size
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(1000);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
});

afterEach(() => {
  // The timers group installs fake ones; without this they would stay in place for the tests that
  // follow.
  vi.useRealTimers();
});

/**
 * Starting a session passes through several awaits, so a number of microtask turns are let through
 * inside act. No timer is involved, which keeps this usable while the timers are faked.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });

function handlers() {
  return {
    onLoad: vi.fn(),
    onError: vi.fn(),
    onNavigate: vi.fn(),
    onUnavailable: vi.fn(),
    onRetry: vi.fn(),
  };
}

/**
 * Props given here win over the default handlers. The same object is kept between drawings, so a
 * rerender names just what changes and earlier changes stay in force; fns is that object too and
 * shows the latest functions.
 */
async function mount(props: Partial<LiveBrowserFrameProps> = {}) {
  const fns = handlers();
  const all = { url: 'https://shop.example/', tabKey: 1, ...fns, ...props };
  const view = render(<LiveBrowserFrame {...all} />);
  await flush();
  const rerender = async (next: Partial<LiveBrowserFrameProps>) => {
    Object.assign(all, next);
    view.rerender(<LiveBrowserFrame {...all} />);
    await flush();
  };
  return { ...view, fns: all as typeof all & ReturnType<typeof handlers>, rerender };
}

const liveView = () => screen.getByRole('application', { name: 'Live browser shop.example' });

async function readySession(props: Partial<LiveBrowserFrameProps> = {}) {
  const mounted = await mount(props);
  // The latest socket, because a test may open a second session after the first.
  const socket = FakeSocket.all.at(-1)!;
  socket.open();
  // This remote size is what the input tests scale to. No picture is sent, so a test that needs
  // one has to send a frame itself.
  socket.receive({ type: 'ready', width: 1280, height: 720 });
  return { ...mounted, socket };
}

describe('LiveBrowserFrame session start', () => {
  it('starts at the measured size, shows the starting overlay until a picture comes, then reports one load', async () => {
    // The token has to be stored before the mount, since it is expected both in the request header
    // and in the socket's address.
    localStorage.setItem('orvik_token', 'tok');
    const { fns } = await mount();
    expect(calls[0]).toMatchObject({
      method: 'POST',
      path: '/api/live/session',
      body: { url: 'https://shop.example/', width: 1000, height: 600 },
      headers: { Authorization: 'Bearer tok', 'Content-Type': 'application/json' },
    });
    const socket = FakeSocket.all[0]!;
    expect(socket.url).toBe(`ws://${window.location.host}/api/live/session?sessionId=s1&token=tok`);
    expect(screen.getByRole('status')).toHaveTextContent('Starting live browser for shop.example…');

    // an open socket without a picture or a ready message keeps the overlay up
    socket.open();
    // Neither text that is not JSON nor a frame without data may count as a picture or break the
    // session.
    socket.receive('garbage');
    socket.receive({ type: 'frame' });
    expect(screen.getByRole('status')).toHaveTextContent('Starting live browser for shop.example…');
    expect(fns.onLoad).not.toHaveBeenCalled();

    // Two pictures: the second must replace the first on screen, yet the load is reported once.
    socket.receive({ type: 'frame', data: 'QUJD' });
    socket.receive({ type: 'frame', data: 'REVG' });
    expect(screen.queryByRole('status')).toBeNull();
    expect(liveView().querySelector('img')).toHaveAttribute('src', 'data:image/jpeg;base64,REVG');
    expect(fns.onLoad).toHaveBeenCalledTimes(1);
  });

  it.each([
    [300, 200, 640, 400],
    [2500, 1500, 1920, 1200],
    [0, 0, 1280, 720],
  ])('a view of %s × %s starts the session at %s × %s', async (w, h, width, height) => {
    // Reading clientWidth would call the getter, so the spy installed in beforeEach is reached
    // through the property's descriptor. The cases show the limits: 300 x 200 is raised to 640 x
    // 400, 2500 x 1500 is cut to 1920 x 1200, and a view without a size gets 1280 x 720 instead of
    // the minimum.
    vi.mocked(Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth')!.get!).mockReturnValue(w);
    vi.mocked(Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight')!.get!).mockReturnValue(h);
    await mount();
    expect(calls[0]?.body).toEqual({ url: 'https://shop.example/', width, height });
  });

  it.each([
    [{ status: 401, body: {} }, 'unavailable', 'AUTH_REQUIRED'],
    [{ status: 503, body: { code: 'LIVE_NO_CHROMIUM', error: 'Chromium is not installed on this host.' } }, 'unavailable', 'LIVE_NO_CHROMIUM'],
    [{ status: 400, body: { code: 'LIVE_URL', error: 'Only demo sites', hint: 'Open it through the proxy.' } }, 'error', ''],
  ])('a refused start %j', async (answer, effect, code) => {
    // The 401 has an empty body, so its code must come from the status. In the 400 case the card
    // shows the hint in place of the error text, while onError still gets the whole body.
    answers.push(answer);
    const { fns } = await mount();
    expect(FakeSocket.all).toHaveLength(0);
    if (effect === 'unavailable') {
      expect(fns.onUnavailable).toHaveBeenCalledWith(code);
      expect(fns.onError).not.toHaveBeenCalled();
    } else {
      expect(fns.onError).toHaveBeenCalledWith(answer.body);
      expect(screen.getByRole('alert')).toHaveTextContent('Live browser unavailableOpen it through the proxy.Try again');
    }
  });

  it('shows the busy card with Retry, which asks the pane for a new session', async () => {
    answers.push({ status: 429, body: { code: 'LIVE_BUSY', error: 'All busy' } });
    const { fns, rerender } = await mount();
    expect(screen.getByRole('heading', { name: 'Live browser busy' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'All remote sessions are in use. Retry in a moment, or try a lighter site.',
    );
    // The button starts nothing by itself: it tells the pane, and the raised retryCount is what
    // brings the second POST. One socket exists at the end because the refused start had none.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(fns.onRetry).toHaveBeenCalledTimes(1);
    await rerender({ retryCount: 1 });
    expect(calls.filter((c) => c.method === 'POST')).toHaveLength(2);
    expect(FakeSocket.all).toHaveLength(1);
  });

  it('reports a start request that failed on the network', async () => {
    // fetch rejects with a TypeError when the network fails, as opposed to an HTTP error status,
    // which resolves.
    answers.push(new TypeError('Failed to fetch'));
    const { fns } = await mount();
    expect(fns.onError).toHaveBeenCalledWith({ code: 'LIVE_HTTP' });
    // the request layer's own message for an unreachable server
    expect(screen.getByRole('alert')).toHaveTextContent('Could not reach the server. Check your connection and try again.');
  });

  // Guards against a replaced session showing its late answer, or leaking its remote browser.
  it('deletes a session whose answer comes after a restart or removal', async () => {
    const late = deferred();
    const later = deferred();
    answers.push(late.promise);
    const { rerender, unmount } = await mount();
    // Queued before the rerender, because the new tabKey makes the second POST at once.
    answers.push(later.promise);
    await rerender({ tabKey: 2 });
    // The first request belongs to a session already replaced. Its answer still names a browser
    // running on the server, so it must lead to a DELETE and not to a socket.
    await act(async () => late.resolve({ status: 200, body: { id: 'old' } }));
    await flush();
    expect(calls).toContainEqual(expect.objectContaining({ method: 'DELETE', path: '/api/live/session/old' }));
    expect(FakeSocket.all).toHaveLength(0);

    unmount();
    await act(async () => later.resolve({ status: 200, body: { id: 'gone' } }));
    await flush();
    expect(calls).toContainEqual(expect.objectContaining({ method: 'DELETE', path: '/api/live/session/gone' }));
    expect(FakeSocket.all).toHaveLength(0);
  });

  it('ignores the events of a replaced socket and closes it', async () => {
    const { socket, rerender, fns } = await readySession();
    await rerender({ retryCount: 1 });
    expect(socket.closeCalls).toBe(1);
    // Forgets what the first session reported, so the checks below see just what the old socket
    // causes after its replacement.
    fns.onLoad.mockClear();
    socket.receive({ type: 'frame', data: 'QUJD' });
    socket.receive({ type: 'error', code: 'LIVE_NO_CHROMIUM' });
    expect(fns.onLoad).not.toHaveBeenCalled();
    expect(fns.onUnavailable).not.toHaveBeenCalled();
    expect(screen.getByRole('status')).toHaveTextContent('Starting live browser');
  });

  it('calls the latest functions it was given', async () => {
    const { socket, rerender } = await readySession();
    const onNavigate = vi.fn();
    // A changed function is no reason for a new session: the message below arrives on the same
    // socket and must reach the new function.
    await rerender({ onNavigate });
    socket.receive({ type: 'url', url: 'https://shop.example/cart' });
    expect(onNavigate).toHaveBeenCalledWith('https://shop.example/cart');
  });
});

describe('LiveBrowserFrame server messages and socket ends', () => {
  it('leaves live mode on an error about the remote browser, and shows other errors', async () => {
    const first = await readySession();
    first.socket.receive({ type: 'error', code: 'LIVE_NO_PLAYWRIGHT', message: 'Playwright is missing' });
    expect(first.fns.onUnavailable).toHaveBeenCalledWith('LIVE_NO_PLAYWRIGHT');
    // Removed before the second session is drawn, so that the alert looked up later can belong to
    // that one alone.
    first.unmount();

    const second = await readySession();
    second.socket.receive({ type: 'error', code: 'LIVE_URL', message: 'Only demo sites' });
    expect(second.fns.onUnavailable).not.toHaveBeenCalled();
    expect(second.fns.onError).toHaveBeenCalledWith({ type: 'error', code: 'LIVE_URL', message: 'Only demo sites' });
    expect(screen.getByRole('alert')).toHaveTextContent('Live browser unavailableOnly demo sitesTry again');
  });

  it('"closed" ends the session with "Try again"', async () => {
    const { socket, fns } = await readySession();
    socket.receive({ type: 'closed' });
    expect(screen.getByRole('alert')).toHaveTextContent('Live browser unavailableSession endedTry again');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(fns.onRetry).toHaveBeenCalledTimes(1);
  });

  // Guards against a live picture frozen for ever after the server went away without a word.
  it('a socket that closes after the first picture ends the session', async () => {
    const { socket, fns } = await readySession();
    socket.receive({ type: 'frame', data: 'QUJD' });
    // The close comes after a picture, so it counts as the end of a running session. Before any
    // picture the same event means a failed connection and is reported through onError.
    socket.drop();
    expect(screen.getByRole('alert')).toHaveTextContent('Session ended');
    expect(fns.onError).not.toHaveBeenCalled();
  });

  it.each([
    ['fails', (s: FakeSocket) => s.fail()],
    ['closes', (s: FakeSocket) => s.drop()],
  ])('a socket that %s before the first picture could not connect', async (_name, end) => {
    const { fns } = await mount();
    end(FakeSocket.all[0]!);
    expect(screen.getByRole('alert')).toHaveTextContent('Could not connect to live browser');
    expect(fns.onError).toHaveBeenCalledWith({ code: 'LIVE_WS' });
  });

  // a socket the browser refuses outright (ws: from an https page) threw inside the start and left "Starting…" up
  it('a socket refused outright could not connect, and its session is deleted', async () => {
    // Replaces the fake for this test alone, since beforeEach stubs WebSocket again. The
    // constructor throws, so no event will ever arrive to report the failure.
    vi.stubGlobal(
      'WebSocket',
      class {
        constructor() {
          throw new DOMException('insecure', 'SecurityError');
        }
      },
    );
    const { fns } = await mount();
    expect(screen.getByRole('alert')).toHaveTextContent('Could not connect to live browser');
    expect(fns.onError).toHaveBeenCalledWith({ code: 'LIVE_WS' });
    // The server had already created the session when the socket was refused, so it has to be
    // deleted even though no connection existed.
    expect(calls.map((call) => `${call.method} ${call.path}`)).toEqual(['POST /api/live/session', 'DELETE /api/live/session/s1']);
  });

  it('ignores socket errors after the first picture', async () => {
    const { socket, fns } = await readySession();
    socket.receive({ type: 'frame', data: 'QUJD' });
    // A browser follows a socket's error with a close event, and the close is what ends a running
    // session.
    socket.fail();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(fns.onError).not.toHaveBeenCalled();
  });
});

describe('LiveBrowserFrame timers', () => {
  beforeEach(() => {
    // Installed before the mount so that the view's own timers are the fake ones. The list is
    // limited to these four, which leaves promises running as usual for flush.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });

  it('pings every 15 s from the socket’s creation, only while it is open', async () => {
    const { unmount } = await mount();
    const socket = FakeSocket.all[0]!;
    // The first interval passes while the socket is still connecting, and a send would throw in
    // the fake. Once it is open, the next two intervals bring one ping each.
    act(() => vi.advanceTimersByTime(LIVE_PING_MS));
    expect(socket.sent).toEqual([]);
    socket.open();
    socket.receive({ type: 'ready' });
    act(() => vi.advanceTimersByTime(LIVE_PING_MS - 1));
    expect(socket.types()).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    act(() => vi.advanceTimersByTime(LIVE_PING_MS));
    expect(socket.types()).toEqual(['ping', 'ping']);
    unmount();
    // Nothing may be left running after the removal, neither the ping interval nor the start
    // deadline.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Guards against the starting overlay staying up for ever on a session that never shows anything.
  it('gives up a session that shows nothing within the start deadline', async () => {
    const { fns } = await mount();
    const socket = FakeSocket.all[0]!;
    socket.open();
    act(() => vi.advanceTimersByTime(LIVE_START_DEADLINE_MS));
    expect(screen.getByRole('heading', { name: 'Live browser unavailable' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
    expect(fns.onError).toHaveBeenCalledWith({ code: 'LIVE_TIMEOUT' });
    expect(socket.closeCalls).toBe(1);
    // A picture that arrives after the session was given up must not bring it back; the card
    // stays.
    socket.receive({ type: 'frame', data: 'QUJD' });
    expect(screen.getByRole('alert')).toBeInTheDocument();
  });

  it('deletes a session whose start answer comes after the deadline', async () => {
    const late = deferred();
    answers.push(late.promise);
    await mount();
    // The deadline covers the start request too: here it passes while the POST is still waiting,
    // before any socket exists.
    act(() => vi.advanceTimersByTime(LIVE_START_DEADLINE_MS));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    await act(async () => late.resolve({ status: 200, body: { id: 'slow' } }));
    await flush();
    expect(calls).toContainEqual(expect.objectContaining({ method: 'DELETE', path: '/api/live/session/slow' }));
    expect(FakeSocket.all).toHaveLength(0);
  });

  it('leaves a ready session alone at the deadline', async () => {
    await readySession();
    // The ready message alone is enough to lift the deadline; no picture has been sent.
    act(() => vi.advanceTimersByTime(LIVE_START_DEADLINE_MS * 2));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('LiveBrowserFrame input', () => {
  // jsdom reports zero for every box, so tests that map coordinates supply a complete rectangle.
  const rect = (left: number, top: number, width: number, height: number) =>
    ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) }) as DOMRect;

  it('sends nothing and lets keys through before the session is ready', async () => {
    await mount();
    const socket = FakeSocket.all[0]!;
    socket.open();
    fireEvent.pointerDown(liveView(), { clientX: 5, clientY: 5 });
    // fireEvent returns false when a handler prevented the default, so true means that the key was
    // left to the page. The socket is open here, which shows that input waits for the ready
    // message and not for the connection.
    expect(fireEvent.keyDown(liveView(), { key: 'a' })).toBe(true);
    expect(socket.sent).toEqual([]);
  });

  it('maps pointer input onto the remote page, first moving the focus to the view', async () => {
    const { socket } = await readySession();
    // The view is half the remote size, so distances double: 420 - 100 = 320 becomes 640, and 230
    // - 50 = 180 becomes 360. The press at 2000, -5 lies outside and is held to the edges, 1280
    // and 0. The two moves differ in their buttons alone, and one mousemove is expected from the
    // pair.
    vi.spyOn(liveView(), 'getBoundingClientRect').mockReturnValue(rect(100, 50, 640, 360));
    fireEvent.pointerDown(liveView(), { clientX: 420, clientY: 230, button: 0 });
    expect(liveView()).toHaveFocus();
    fireEvent.pointerDown(liveView(), { clientX: 2000, clientY: -5, button: 2 });
    fireEvent.pointerMove(liveView(), { clientX: 260, clientY: 140, buttons: 0 });
    fireEvent.pointerMove(liveView(), { clientX: 260, clientY: 140, buttons: 1 });
    fireEvent.wheel(liveView(), { deltaX: 0, deltaY: 120 });
    expect(socket.sent).toEqual([
      { type: 'click', x: 640, y: 360, button: 'left' },
      { type: 'click', x: 1280, y: 0, button: 'right' },
      { type: 'mousemove', x: 320, y: 180 },
      { type: 'wheel', deltaX: 0, deltaY: 120 },
    ]);
  });

  // Guards against clicks off target when the picture is letterboxed inside its element.
  it('maps onto the picture as drawn once a picture is shown', async () => {
    const { socket } = await readySession();
    socket.receive({ type: 'frame', data: 'QUJD' });
    const picture = liveView().querySelector('img')!;
    // The rectangle belongs to the img element, not to the visible picture, which keeps its 16:9
    // shape inside it.
    vi.spyOn(picture, 'getBoundingClientRect').mockReturnValue(rect(0, 0, 1000, 360));
    // the picture is 640 × 360 in the middle, bands of 180 px on each side
    fireEvent.pointerDown(liveView(), { clientX: 180 + 64, clientY: 36 });
    // The band is taken off first: 244 - 180 = 64. The picture is drawn at half size, so 64
    // becomes 128 and 36 becomes 72; without the band's share the click would land far to the
    // right.
    expect(socket.sent.at(-1)).toEqual({ type: 'click', x: 128, y: 72, button: 'left' });
  });

  it('sends typed characters, other keys and their key ups, and keeps them from the page', async () => {
    const { socket } = await readySession();
    const shellHeard = vi.fn();
    // Listens where the shell's shortcuts could hear the keys. It must stay silent, so the view
    // has to stop the events as well as prevent their defaults.
    window.addEventListener('keydown', shellHeard);
    liveView().focus();
    const notPrevented = [
      fireEvent.keyDown(liveView(), { key: 'a' }),
      fireEvent.keyDown(liveView(), { key: 'a', repeat: true }),
      fireEvent.keyUp(liveView(), { key: 'a' }),
      fireEvent.keyDown(liveView(), { key: 'ArrowLeft' }),
      fireEvent.keyUp(liveView(), { key: 'ArrowLeft' }),
      fireEvent.keyDown(liveView(), { key: 'c', ctrlKey: true }),
      fireEvent.keyUp(liveView(), { key: 'c', ctrlKey: true }),
    ];
    window.removeEventListener('keydown', shellHeard);
    expect(notPrevented.every((result) => result === false)).toBe(true);
    expect(shellHeard).not.toHaveBeenCalled();
    // A typed character goes out as text, once more for a repeat, and its key up sends nothing.
    // Other keys, and a character pressed with Ctrl, go out as a keydown and keyup pair.
    expect(socket.sent).toEqual([
      { type: 'type', text: 'a' },
      { type: 'type', text: 'a' },
      { type: 'keydown', key: 'ArrowLeft' },
      { type: 'keyup', key: 'ArrowLeft' },
      { type: 'keydown', key: 'c' },
      { type: 'keyup', key: 'c' },
    ]);
  });

  it('always suppresses the context menu', async () => {
    await mount();
    // Checked without a ready message, so the suppression does not depend on the session's state.
    expect(fireEvent.contextMenu(liveView())).toBe(false);
  });

  it('sends window resizes at the measured, clamped size', async () => {
    const { socket } = await readySession();
    // 500 is below the minimum and is raised to 640, while the height of 600 is within the limits
    // and stays.
    vi.mocked(Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth')!.get!).mockReturnValue(500);
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(socket.sent).toEqual([{ type: 'resize', width: 640, height: 600 }]);
    // The expected width is the 1000 measured at the start, neither the 640 sent last nor the
    // general default of 1280.
    vi.mocked(Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth')!.get!).mockReturnValue(0);
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    // a view that measures 0 keeps the starting size
    expect(socket.sent.at(-1)).toEqual({ type: 'resize', width: 1000, height: 600 });
  });
});

describe('LiveBrowserFrame navigation', () => {
  it('sends an address change made while connecting once the session is ready', async () => {
    const { rerender } = await mount();
    const socket = FakeSocket.all[0]!;
    socket.open();
    await rerender({ url: 'https://shop.example/cart' });
    // The socket is open but the session is not ready, so the address is held back. It must not
    // start a second session either, as the count of POSTs shows.
    expect(socket.sent).toEqual([]);
    expect(calls.filter((c) => c.method === 'POST')).toHaveLength(1);
    socket.receive({ type: 'ready' });
    expect(socket.sent).toEqual([{ type: 'navigate', url: 'https://shop.example/cart' }]);
  });

  it('reports remote moves, and sends back an address the pane rewrote', async () => {
    const { socket, rerender, fns } = await readySession();
    socket.receive({ type: 'url', url: 'http://shop.example/login' });
    expect(fns.onNavigate).toHaveBeenCalledWith('http://shop.example/login');
    // the pane moved the tab to the reported address: nothing to send
    await rerender({ url: 'http://shop.example/login' });
    // Sending the reported address back would make the remote page load it a second time.
    expect(socket.sent).toEqual([]);
    // the navigation policy upgraded it
    await rerender({ url: 'https://shop.example/login' });
    expect(socket.sent).toEqual([{ type: 'navigate', url: 'https://shop.example/login' }]);
    // Drawing again with an unchanged address must not repeat the navigation, so the count stays
    // at one.
    await rerender({ url: 'https://shop.example/login' });
    expect(socket.sent).toHaveLength(1);
  });
});
