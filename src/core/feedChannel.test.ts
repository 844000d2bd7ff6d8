/*
 * Exercises the shared feed socket and its subscriber count against hand-made sockets, so the
 * tests open no network connection. The mocked `io` builds a new fake for each call and appends it
 * to `sockets`, where a test picks it up to fire events at the handlers that
 * `subscribeFeedUpdates` registered. The module under test keeps its socket and count from one
 * test to the next. Subscriptions therefore go through the local `subscribe` wrapper, whose
 * recorded unsubscribe functions run after each test.
 */
import { installFakeBridge } from '../testing/fakeBridge';

interface FakeSocket {
  connected: boolean;
  handlers: Map<string, Set<(payload?: unknown) => void>>;
  on: ReturnType<typeof vi.fn>;
  off: ReturnType<typeof vi.fn>;
  connect: ReturnType<typeof vi.fn>;
  disconnect: ReturnType<typeof vi.fn>;
  fire(event: string, payload?: unknown): void;
  /**
   * Handlers over all events together. One subscriber accounts for four: update, connect,
   * disconnect and connect_error. Its "online" handler sits on the window and is not counted.
   */
  count(): number;
}

/**
 * In creation order, so index 0 is the first socket of the running test.
 */
const sockets: FakeSocket[] = [];

function makeSocket(): FakeSocket {
  const handlers = new Map<string, Set<(payload?: unknown) => void>>();
  const socket: FakeSocket = {
    connected: false,
    handlers,
    on: vi.fn((event: string, fn: (payload?: unknown) => void) => {
      if (!handlers.has(event)) handlers.set(event, new Set());
      handlers.get(event)?.add(fn);
      return socket;
    }),
    off: vi.fn((event: string, fn: (payload?: unknown) => void) => {
      handlers.get(event)?.delete(fn);
      return socket;
    }),
    connect: vi.fn(),
    disconnect: vi.fn(),
    fire(event, payload) {
      // Iterates over a copy, so a handler that unsubscribes while the event fires does not
      // disturb the loop.
      for (const fn of [...(handlers.get(event) ?? [])]) fn(payload);
    },
    count: () => [...handlers.values()].reduce((sum, set) => sum + set.size, 0),
  };
  return socket;
}

/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable that is hoisted as
 * well.
 */
const ioMock = vi.hoisted(() => vi.fn());
vi.mock('socket.io-client', () => ({ io: ioMock }));

import { FEED_SOCKET_OPTIONS, subscribeFeedUpdates } from './feedChannel';

beforeEach(() => {
  sockets.length = 0;
  // The reset drops the implementation along with the recorded calls, so the next statement has to
  // install it again.
  ioMock.mockReset();
  ioMock.mockImplementation(() => {
    const socket = makeSocket();
    sockets.push(socket);
    return socket;
  });
});

const cleanups: Array<() => void> = [];
/**
 * Takes the same arguments as the real function and remembers the unsubscribe function for the
 * cleanup below.
 */
function subscribe(...args: Parameters<typeof subscribeFeedUpdates>) {
  const unsubscribe = subscribeFeedUpdates(...args);
  cleanups.push(unsubscribe);
  return unsubscribe;
}
// A test may already have called its own unsubscribe; running it again here is harmless because a
// second call returns early.
afterEach(() => {
  // leave the module with no socket for the next test
  while (cleanups.length) cleanups.pop()?.();
});

const items = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ _id: `i${i}`, url: `https://example.org/${i}`, title: `Item ${i}` }));

describe('subscribeFeedUpdates', () => {
  it('hands the client the options of the table, long-polling only', () => {
    subscribe();
    expect(ioMock).toHaveBeenCalledTimes(1);
    expect(ioMock).toHaveBeenCalledWith(window.location.origin, {
      path: '/socket.io',
      transports: ['polling'],
      upgrade: false,
      withCredentials: false,
      timeout: 10000,
      reconnection: true,
      reconnectionAttempts: Infinity,
      reconnectionDelay: 1500,
      reconnectionDelayMax: 15000,
      randomizationFactor: 0.4,
    });
    // Compared by value, because the module passes a copy of the table and not the table itself.
    expect(ioMock.mock.calls[0]?.[1]).toEqual(FEED_SOCKET_OPTIONS);
  });

  // Guards the shared count: the first to leave must not close the others' socket.
  it('shares one socket and closes it with the last subscriber', () => {
    const first = subscribe();
    const second = subscribe();
    expect(ioMock).toHaveBeenCalledTimes(1);
    const socket = sockets[0]!;

    first();
    // If the repeated call were counted, the count would go 2, 1, 0 and close the socket under the
    // second subscriber.
    first();
    expect(socket.disconnect).not.toHaveBeenCalled();
    expect(socket.count()).toBe(4);

    second();
    expect(socket.disconnect).toHaveBeenCalledTimes(1);
    expect(socket.count()).toBe(0);

    // Closing also clears the module's shared reference, so the next subscriber makes `io` run a
    // second time.
    subscribe();
    expect(ioMock).toHaveBeenCalledTimes(2);
    expect(sockets[1]).not.toBe(socket);
  });

  it('reports the connection state, at once when already connected', () => {
    const early = vi.fn();
    subscribe({ onStatus: early });
    const socket = sockets[0]!;
    expect(early).not.toHaveBeenCalled();

    // The fake does not change this flag by itself, and a late subscriber reads it while
    // subscribing.
    socket.connected = true;
    socket.fire('connect');
    const late = vi.fn();
    subscribe({ onStatus: late });
    // This `true` comes from the check at the end of subscribing; the connect event had fired
    // before `late` was registered.
    expect(late).toHaveBeenCalledWith(true);

    socket.fire('disconnect', 'transport close');
    socket.fire('connect_error', new Error('xhr poll error'));
    expect(early.mock.calls).toEqual([[true], [false], [false]]);
    expect(late.mock.calls).toEqual([[true], [false], [false]]);
  });

  it('passes every pushed item on and ignores empty or malformed updates', () => {
    const onUpdate = vi.fn();
    subscribe({ onUpdate });
    const socket = sockets[0]!;
    socket.fire('feed:update', { items: items(10) });
    socket.fire('feed:update', { items: [] });
    socket.fire('feed:update', {});
    socket.fire('feed:update', null);
    socket.fire('feed:update', { items: 'x' });
    // Five updates were fired, but only the first carries a non-empty array.
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(onUpdate.mock.calls[0]?.[0]).toHaveLength(10);
  });

  it('stops calling a subscriber that left', () => {
    const onUpdate = vi.fn();
    const leave = subscribe({ onUpdate });
    // A second subscriber keeps the shared socket in use after the first one leaves.
    subscribe();
    leave();
    sockets[0]!.fire('feed:update', { items: items(1) });
    expect(onUpdate).not.toHaveBeenCalled();
  });

  // Coming back online must reconnect at once instead of waiting for the backoff.
  it('asks a disconnected socket to connect on "online", once per subscriber', () => {
    subscribe();
    subscribe();
    const socket = sockets[0]!;
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    // The fake's `connect` leaves `connected` false, so the first handler's call does not stop the
    // second: two subscribers, two calls.
    expect(socket.connect).toHaveBeenCalledTimes(2);

    socket.connected = true;
    window.dispatchEvent(new Event('online'));
    expect(socket.connect).toHaveBeenCalledTimes(2);
  });

  it('ignores a failing connect on "online"', () => {
    subscribe();
    sockets[0]!.connect.mockImplementation(() => {
      throw new Error('closed');
    });
    expect(() => window.dispatchEvent(new Event('online'))).not.toThrow();
  });

  it('removes its "online" handler when it leaves', () => {
    const leave = subscribe();
    const socket = sockets[0]!;
    leave();
    window.dispatchEvent(new Event('online'));
    expect(socket.connect).not.toHaveBeenCalled();
  });
});

describe('server address', () => {
  // The first row gives no base and gets the loopback address; the second loses its trailing
  // slash.
  it.each([
    [{ isDesktop: true }, 'http://127.0.0.1:5000'],
    [{ isDesktop: true, apiBase: 'http://10.0.0.5:7000/' }, 'http://10.0.0.5:7000'],
    // outside the desktop shell and file pages, the bridge's base is not looked at
    [{ isDesktop: false, apiBase: 'http://10.0.0.5:7000' }, window.location.origin],
  ])('bridge %j connects to %s', (bridge, address) => {
    // The bridge must be in place before subscribing, since the address is worked out when the
    // socket is created.
    installFakeBridge(bridge);
    subscribe();
    expect(ioMock).toHaveBeenCalledWith(address, expect.objectContaining({ path: '/socket.io' }));
  });
});
