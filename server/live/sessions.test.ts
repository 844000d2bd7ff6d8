/*
 * Exercises the live session pool and its message parser without a real browser or socket. `setup`
 * builds a pool around a driver factory that records what the pool asks of each driver, and
 * `channel` stands for the socket and records what it is sent. A test creates a session, connects
 * a channel to it, feeds raw text through `receive`, then compares both records. Timeouts run on a
 * fake clock that moves only when a test advances it, while promise work is let through with
 * `flush`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseClientMessage, type ClientInput, type ServerMessage } from './protocol';
import { LiveRefusal, LiveSessions, type DriverInit, type LiveChannel, type LiveDriver } from './sessions';

interface FakeDriver extends LiveDriver {
  init: DriverInit;
  applied: ClientInput[];
  closed: number;
}

/**
 * A driver enters `drivers` only after `launch` has resolved, so a launch that rejects leaves the
 * list empty. The per-owner limit is not passed and stays at the pool's default of 2.
 */
function setup(options: { maxSessions?: number; launch?: () => Promise<void> } = {}) {
  const drivers: FakeDriver[] = [];
  const sessions = new LiveSessions({
    maxSessions: options.maxSessions ?? 2,
    idleMs: 60_000,
    connectMs: 10_000,
    async createDriver(init) {
      await options.launch?.();
      const driver: FakeDriver = {
        init,
        applied: [],
        closed: 0,
        async start(emit) {
          emit({ type: 'ready', width: init.width, height: init.height });
        },
        async apply(input) {
          driver.applied.push(input);
        },
        async close() {
          // A count instead of a flag, so that closing the same driver twice would show up as 2.
          driver.closed += 1;
        },
      };
      drivers.push(driver);
      return driver;
    },
  });
  return { sessions, drivers };
}

function channel() {
  const sent: ServerMessage[] = [];
  let closed = 0;
  const ch: LiveChannel & { sent: ServerMessage[]; closed(): number } = {
    sent,
    send: (message) => sent.push(message),
    close: () => {
      closed += 1;
    },
    // A function, because it must read the counter at the time of the call; a plain property would
    // keep the 0 it was built with.
    closed: () => closed,
  };
  return ch;
}

const start = { url: 'https://harbourdaily.example/', width: 1280, height: 720 };
/**
 * The pool applies its work in chained promises. An immediate runs after the pending promise
 * callbacks, so one wait lets the whole chain finish.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => {
  // Only the timeouts are faked. `setImmediate` must stay real, or `flush` would never resolve.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('LiveSessions', () => {
  // Guards against more Chromiums than the host can carry, counting launches still in progress.
  it('refuses a start beyond the limit with LIVE_BUSY, and frees the place when a session ends', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { sessions } = setup({ maxSessions: 2, launch: () => gate });
    const first = sessions.create('user:a', start);
    const second = sessions.create('user:b', start);
    // Both launches still hang on the gate, so no session is stored yet: 0 sessions + 2 starting
    // reaches the limit of 2.
    await expect(sessions.create('user:c', start)).rejects.toMatchObject({ status: 429, code: 'LIVE_BUSY' });
    release();
    const [id] = await Promise.all([first, second]);
    // The same refusal now comes from the other half of the sum: 2 sessions + 0 starting.
    await expect(sessions.create('user:c', start)).rejects.toBeInstanceOf(LiveRefusal);
    await sessions.end(id, false);
    await expect(sessions.create('user:c', start)).resolves.toEqual(expect.any(String));
  });

  it('a failed launch leaves no session and no reserved place', async () => {
    const { sessions } = setup({
      maxSessions: 1,
      launch: async () => {
        throw new LiveRefusal(503, 'LIVE_NO_CHROMIUM', 'no');
      },
    });
    await expect(sessions.create('user:a', start)).rejects.toMatchObject({ code: 'LIVE_NO_CHROMIUM' });
    // With a limit of 1, a place leaked by the first failure would turn this second answer into
    // LIVE_BUSY.
    await expect(sessions.create('user:a', start)).rejects.toMatchObject({ code: 'LIVE_NO_CHROMIUM' });
    expect(sessions.size).toBe(0);
  });

  it('joins only the owner’s first socket', async () => {
    const { sessions } = setup();
    const id = await sessions.create('user:a', start);
    expect(sessions.connect('nope', 'user:a', channel())).toBe('missing');
    // A refused owner must not occupy the session: the real owner still gets `ok` afterwards.
    expect(sessions.connect(id, 'user:b', channel())).toBe('forbidden');
    const ch = channel();
    expect(sessions.connect(id, 'user:a', ch)).toBe('ok');
    expect(sessions.connect(id, 'user:a', channel())).toBe('taken');
    // `connect` only queues the driver's start, so `ready` arrives after the promise callbacks
    // have run.
    await flush();
    expect(ch.sent).toEqual([{ type: 'ready', width: 1280, height: 720 }]);
  });

  // Guards against a remote browser left running for a client that never connects.
  it('ends a session whose socket never connects', async () => {
    const { sessions, drivers } = setup();
    const id = await sessions.create('user:a', start);
    vi.advanceTimersByTime(10_000);
    expect(sessions.ownerOf(id)).toBeNull();
    // No flush is needed: `end` calls the driver's `close` in the same turn in which the timer
    // fires.
    expect(drivers[0]?.closed).toBe(1);
  });

  it('applies inputs in order, ignores malformed ones, and ends after a while without input', async () => {
    const { sessions, drivers } = setup();
    const id = await sessions.create('user:a', start);
    const ch = channel();
    sessions.connect(id, 'user:a', ch);
    sessions.receive(id, JSON.stringify({ type: 'click', x: 10, y: 20, button: 'right' }));
    sessions.receive(id, 'not json');
    sessions.receive(id, JSON.stringify({ type: 'type', text: '' }));
    sessions.receive(id, JSON.stringify({ type: 'type', text: 'hi' }));
    sessions.receive(id, JSON.stringify({ type: 'keydown', key: 'Enter' }));
    await flush();
    expect(drivers[0]?.applied).toEqual([
      { type: 'click', x: 10, y: 20, button: 'right' },
      { type: 'type', text: 'hi' },
      { type: 'keydown', key: 'Enter' },
    ]);

    // The last input was at fake time 0, so 59 s + 1 s reaches the 60 s idle limit exactly. Had
    // the ping restarted the timer, the session would still be open.
    vi.advanceTimersByTime(59_000);
    // a ping keeps the socket up but is no input
    sessions.receive(id, JSON.stringify({ type: 'ping' }));
    vi.advanceTimersByTime(1_000);
    expect(ch.sent.at(-1)).toEqual({ type: 'closed' });
    expect(ch.closed()).toBe(1);
    expect(drivers[0]?.closed).toBe(1);
  });

  it('closing everything tells each socket and closes each browser', async () => {
    const { sessions, drivers } = setup();
    const a = await sessions.create('user:a', start);
    await sessions.create('user:b', start);
    const ch = channel();
    sessions.connect(a, 'user:a', ch);
    await sessions.closeAll();
    expect(ch.sent.at(-1)).toEqual({ type: 'closed' });
    // The second session never got a socket, yet its driver must be closed too.
    expect(drivers.map((d) => d.closed)).toEqual([1, 1]);
    await expect(sessions.create('user:c', start)).rejects.toMatchObject({ code: 'LIVE_CLOSING' });
  });
});

describe('parseClientMessage', () => {
  it.each([
    ['{"type":"click","x":1,"y":2}', { type: 'click', x: 1, y: 2, button: 'left' }],
    ['{"type":"mousemove","x":1.5,"y":2}', { type: 'mousemove', x: 1.5, y: 2 }],
    ['{"type":"wheel","deltaY":120}', { type: 'wheel', deltaX: 0, deltaY: 120 }],
    ['{"type":"keyup","key":"ArrowLeft"}', { type: 'keyup', key: 'ArrowLeft' }],
    ['{"type":"resize","width":300,"height":5000}', { type: 'resize', width: 640, height: 1200 }],
    ['{"type":"navigate","url":"https://harbourdaily.example/"}', { type: 'navigate', url: 'https://harbourdaily.example/' }],
    ['{"type":"ping"}', { type: 'ping' }],
    ['{"type":"click","x":"1","y":2}', null],
    ['{"type":"click","x":1e9,"y":2}', null],
    ['{"type":"keydown","key":""}', null],
    [`{"type":"keydown","key":"${'k'.repeat(41)}"}`, null],
    ['{"type":"eval","code":"x"}', null],
    ['[]', null],
    ['', null],
  ])('%s', (raw, expected) => {
    // Rows with `null` are messages to ignore. Others show values filled in or clamped: a click
    // without a button becomes `left`, and a resize to 300 by 5000 becomes 640 by 1200.
    expect(parseClientMessage(raw)).toEqual(expected);
  });
});
