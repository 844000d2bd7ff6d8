// One account must not hold every live session, and a flood of input must not
// grow a session's memory without bound.
import { describe, expect, it } from 'vitest';
import type { ClientInput } from './protocol';
import { LIVE_INPUT_QUEUE_MAX, LiveRefusal, LiveSessions, type LiveChannel, type LiveDriver } from './sessions';

/**
 * Runs LiveSessions against a fake driver, so its limits can be tested without a browser. Each
 * test makes its own pool, whose sessions start at once but whose inputs wait on a shared gate.
 * That lets a test fill a queue first, open the gate, and then compare what reached the driver
 * with what was sent. Sessions are closed at the end of each test.
 */
const start = { url: 'https://harbourdaily.example/', width: 1280, height: 720 };

/**
 * The options go to LiveSessions unchanged, so a limit left out falls to its default. The applied
 * list is shared by every session of the pool, in the order the driver finished the inputs.
 */
function pool(options: { maxSessions?: number; maxPerOwner?: number } = {}) {
  const applied: ClientInput[] = [];
  let release: () => void = () => undefined;
  let gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const sessions = new LiveSessions({
    ...options,
    async createDriver(): Promise<LiveDriver> {
      return {
        async start() {},
        // the page is slow: input piles up until the test lets it through
        async apply(input) {
          await gate;
          applied.push(input);
        },
        async close() {},
      };
    },
  });
  // Releasing resolves the promise that waiting inputs already hold; the replaced gate lets inputs
  // applied later pass straight through.
  const open = () => {
    gate = Promise.resolve();
    release();
  };
  return { sessions, applied, open };
}

const channel: LiveChannel = { send: () => undefined, close: () => undefined };

/**
 * Turns an expected rejection into a value to inspect. A promise that resolves, or rejects with
 * another kind of error, ends in the throw below, so neither can pass for a refusal.
 */
async function refusal(promise: Promise<unknown>): Promise<LiveRefusal> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof LiveRefusal) return error;
  }
  throw new Error('expected a refusal');
}

// In the first test two owners with two sessions each take four of the five places, and their
// refused third attempts take none. Bob gets the fifth, so the next owner, who has no session yet,
// meets the global limit.
describe('live sessions per owner', () => {
  it('refuses an account or a key its third session with LIVE_BUSY and a hint, and leaves room for others', async () => {
    const { sessions } = pool({ maxSessions: 5 });
    for (const owner of ['user:ann', 'key:org']) {
      await sessions.create(owner, start);
      await sessions.create(owner, start);
      const refused = await refusal(sessions.create(owner, start));
      expect(refused).toMatchObject({ status: 429, code: 'LIVE_BUSY', hint: expect.stringContaining('Close a live browser tab') });
    }
    await expect(sessions.create('user:bob', start)).resolves.toEqual(expect.any(String));
    expect(sessions.size).toBe(5);
    // the global limit still holds
    expect(await refusal(sessions.create('user:cy', start))).toMatchObject({ code: 'LIVE_BUSY' });
    await sessions.closeAll();
  });

  it('counts sessions still starting, so parallel starts cannot pass the limit', async () => {
    const { sessions } = pool({ maxSessions: 5, maxPerOwner: 2 });
    // All four calls are made before any is awaited, so a limit that counted only finished starts
    // would let all of them through.
    const results = await Promise.allSettled([1, 2, 3, 4].map(() => sessions.create('user:ann', start)));
    expect(results.filter((result) => result.status === 'fulfilled')).toHaveLength(2);
    await sessions.closeAll();
  });
});

describe('a session’s input queue', () => {
  // 3000 typed messages used to grow memory by tens of megabytes
  it('stays bounded: pointer moves go first, then new input is refused, and the rest applies in order', async () => {
    const { sessions, applied, open } = pool();
    const id = await sessions.create('user:ann', start);
    expect(sessions.connect(id, 'user:ann', channel)).toBe('ok');
    const send = (message: object) => sessions.receive(id, JSON.stringify(message));
    // Neither loop awaits, so nothing can drain between sends and all 3030 messages meet a blocked
    // driver.
    for (let i = 0; i < 30; i++) send({ type: 'mousemove', x: i, y: i });
    for (let i = 0; i < 3000; i++) send({ type: 'type', text: `t${i}` });
    expect(sessions.queuedInput(id)).toBeLessThanOrEqual(LIVE_INPUT_QUEUE_MAX);
    open();
    await expect.poll(() => sessions.queuedInput(id)).toBe(0);
    const typed = applied.filter((input) => input.type === 'type').map((input) => (input as { text: string }).text);
    // the oldest typing is kept in order; what came past the cap was refused
    expect(typed.slice(0, 3)).toEqual(['t0', 't1', 't2']);
    // The extra one allows for an input already handed to the driver, which no longer counts as
    // queued.
    expect(typed.length).toBeLessThanOrEqual(LIVE_INPUT_QUEUE_MAX + 1);
    expect(applied.filter((input) => input.type === 'mousemove').length).toBeLessThan(30);
    await sessions.closeAll();
  });
});
