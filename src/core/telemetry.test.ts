/*
 * Checks the telemetry queue from recording to the request body, with fetch replaced by a mock and
 * time moved by hand. Recording a metric starts a 700 ms timer, whose flush sends up to 12 records
 * and schedules the next flush 500 ms later while any remain. The queue, the in-progress mark and
 * the timer are module state shared by all tests, so they are reset before and after each one. A
 * session token is stored first, because a flush without one empties the queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge } from '../testing/fakeBridge';
import { TELEMETRY_PERF_PATH as PERF_ENDPOINT } from '../../contract/staffApi';
import { setSessionToken } from './api';
import {
  flushPerfQueue,
  perfNow,
  recordPerfMetric,
  resetPerfQueueForTests,
  sanitizePerfDetail,
  type PerfMetric,
} from './telemetry';

const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);

let fetchMock: ReturnType<typeof vi.fn>;

/** The events of every batch sent so far, by event name. */
function sentBatches(): string[][] {
  // The mock records a call even when its promise rejects, so failed batches are listed here too.
  return fetchMock.mock.calls.map(([, init]) =>
    (JSON.parse((init as RequestInit).body as string) as { events: PerfMetric[] }).events.map(
      (metric) => metric.event,
    ),
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Builds a new Response for each call, because a response body can be read only once.
  fetchMock = vi.fn(() => Promise.resolve(new Response('{}')));
  vi.stubGlobal('fetch', fetchMock);
  resetPerfQueueForTests();
  setSessionToken('header.payload.signature');
});

afterEach(() => {
  // Runs while the fake clock is still installed, so a pending timer is cleared by the same clock
  // that created it.
  resetPerfQueueForTests();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('sanitizePerfDetail', () => {
  // Guards against unbounded or unserialisable values reaching the backend.
  it('rounds numbers, keeps booleans and null, cuts long texts and drops absent fields', () => {
    // 3.14159 is scaled to 314.159, rounded to 314 and divided back to 3.14. The 300-character
    // text is cut to 217 plus three dots, 220 in all, while one of exactly 220 stays whole. The
    // list goes through String().
    expect(
      sanitizePerfDetail({
        pi: 3.14159,
        two: 2,
        tenth: 3.1,
        inf: Infinity,
        nan: NaN,
        ok: true,
        none: null,
        gone: undefined,
        long: 'x'.repeat(300),
        edge: 'y'.repeat(220),
        list: [1, 2],
      }),
    ).toEqual({
      pi: 3.14,
      two: 2,
      tenth: 3.1,
      inf: null,
      nan: null,
      ok: true,
      none: null,
      long: `${'x'.repeat(217)}...`,
      edge: 'y'.repeat(220),
      list: '1,2',
    });
  });

  it.each([undefined, null, 'text', 5])('treats %j as an empty record', (detail) => {
    // The text case matters because Object.entries would otherwise turn its characters into
    // fields.
    expect(sanitizePerfDetail(detail)).toEqual({});
  });

  it('keeps the order of the fields', () => {
    // Comparing key names also proves that an undefined field is really absent; toEqual would not
    // tell the two apart.
    expect(Object.keys(sanitizePerfDetail({ b: 1, gone: undefined, a: 2 }))).toEqual(['b', 'a']);
  });
});

describe('recordPerfMetric', () => {
  it('sends a record 700 ms after it is queued, without credentials, kept alive', async () => {
    // The base ends in a slash, yet the expected address has no doubled one.
    installFakeBridge({ apiBase: 'https://api.orvik.test/' });
    recordPerfMetric('webview_loaded', { mode: 'proxy', elapsedMs: 812.456 });
    await vi.advanceTimersByTimeAsync(699);
    expect(fetchMock).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(`https://api.orvik.test${PERF_ENDPOINT}`);
    // The body is compared as text, so the order of the members counts as well as their values.
    expect(init).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      credentials: 'omit',
      body: JSON.stringify({
        events: [{ event: 'webview_loaded', at: NOW, detail: { mode: 'proxy', elapsedMs: 812.46 } }],
      }),
      keepalive: true,
    });
  });

  it.each([
    ['', 'unknown'],
    ['e'.repeat(100), 'e'.repeat(80)],
  ])('names the event %j as %j', async (event, expected) => {
    // The empty name is replaced before the cut to 80 characters.
    recordPerfMetric(event);
    await vi.advanceTimersByTimeAsync(700);
    expect(sentBatches()).toEqual([[expected]]);
  });

  it('logs a NET line "Perf metric" with the record as detail', () => {
    const bridge = installFakeBridge();
    // Logging happens during the call itself, so the clock need not move.
    recordPerfMetric('tab_opened', { tabId: 3 });
    expect(bridge.callsOf('emitActivity')[0]?.[1]).toMatchObject({
      category: 'NET',
      message: 'Perf metric',
      detail: { event: 'tab_opened', at: NOW, detail: { tabId: 3 } },
    });
  });

  // Guards against an unbounded queue and against batches leaving too fast or too slow.
  it('keeps the newest 80 of 100 records and sends them in seven batches, 500 ms apart', async () => {
    // Only the first call starts a timer. From the 81st on, each call pushes out the oldest
    // record, which removes e0 to e19.
    for (let i = 0; i < 100; i += 1) recordPerfMetric(`e${i}`);
    const sendTimes: number[] = [];
    // Replacing the mock after recording is early enough, since nothing leaves before 700 ms.
    fetchMock.mockImplementation(() => {
      sendTimes.push(Date.now() - NOW);
      return Promise.resolve(new Response('{}'));
    });
    await vi.advanceTimersByTimeAsync(5000);

    const batches = sentBatches();
    // 80 records make six full batches of 12 and a last one of 8.
    expect(batches.map((batch) => batch.length)).toEqual([12, 12, 12, 12, 12, 12, 8]);
    expect(batches.flat()).toEqual(Array.from({ length: 80 }, (_, i) => `e${i + 20}`));
    // The seventh batch leaves at 700 + 6 × 500 = 3700 ms.
    expect(sendTimes).toEqual([700, 1200, 1700, 2200, 2700, 3200, 3700]);
  });

  it('sends a record queued after the queue ran empty 700 ms later', async () => {
    recordPerfMetric('first');
    await vi.advanceTimersByTimeAsync(700);
    // The first send left the queue empty, so no follow-up was scheduled and the next record
    // starts a full 700 ms wait.
    await vi.advanceTimersByTimeAsync(2000);
    recordPerfMetric('second');
    await vi.advanceTimersByTimeAsync(699);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sentBatches()).toEqual([['first'], ['second']]);
  });

  // Guards against a record arriving mid-send being lost or sent twice.
  it('keeps a record that arrives during a send for the next batch', async () => {
    let finish: (value: Response) => void = () => {};
    // Holds the request open until finish is called, which keeps the in-progress mark set.
    fetchMock.mockImplementationOnce(() => new Promise<Response>((resolve) => (finish = resolve)));
    recordPerfMetric('a');
    await vi.advanceTimersByTimeAsync(700);
    // This starts its own 700 ms timer, because the earlier one has already fired. When the open
    // send ends, its 500 ms follow-up replaces that timer, so the record leaves after 500 ms.
    recordPerfMetric('b');
    await flushPerfQueue(); // ignored: a send is in progress
    finish(new Response('{}'));
    await vi.advanceTimersByTimeAsync(500);
    expect(sentBatches()).toEqual([['a'], ['b']]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

describe('flushPerfQueue', () => {
  /** Twelve details whose batch JSON is exactly `total` characters long. */
  function detailsForBatchLength(total: number): Array<Record<string, string>> {
    // Two fields for each of 12 details hold up to 24 × 220 = 5280 characters. One field could not
    // take a larger share, as texts over 220 are cut when recorded and the total would change.
    const details = Array.from({ length: 12 }, () => ({ a: '', b: '' }));
    // Must mirror the real body, including the names s0 to s11 and the time, or the computed
    // length would not match what is sent.
    const length = () =>
      JSON.stringify({
        events: details.map((detail, i) => ({ event: `s${i}`, at: NOW, detail })),
      }).length;
    let missing = total - length();
    for (const detail of details) {
      for (const field of ['a', 'b'] as const) {
        const add = Math.min(220, missing);
        detail[field] = 'z'.repeat(add);
        missing -= add;
      }
    }
    expect(length()).toBe(total);
    return details;
  }

  // Guards against an oversized batch blowing the keep-alive budget.
  it('sends only the oldest record of a batch longer than 3500 characters', async () => {
    // One character over the limit: s1 to s11 are dropped with the oversized batch. The 13th
    // record was still in the queue, so it follows 500 ms later.
    detailsForBatchLength(3501).forEach((detail, i) => recordPerfMetric(`s${i}`, detail));
    recordPerfMetric('after');
    await vi.advanceTimersByTimeAsync(700);
    expect(sentBatches()).toEqual([['s0']]);
    await vi.advanceTimersByTimeAsync(500);
    expect(sentBatches()).toEqual([['s0'], ['after']]);
  });

  it('sends a batch of exactly 3500 characters whole', async () => {
    // The limit itself is allowed; only a longer body is reduced.
    detailsForBatchLength(3500).forEach((detail, i) => recordPerfMetric(`s${i}`, detail));
    await vi.advanceTimersByTimeAsync(700);
    expect(((fetchMock.mock.calls[0]?.[1] as RequestInit).body as string).length).toBe(3500);
    expect(sentBatches()[0]).toHaveLength(12);
  });

  // Guards against sending telemetry of a signed-out user, now or later.
  it('drops the whole queue and sends nothing without a session token', async () => {
    setSessionToken(null);
    for (let i = 0; i < 30; i += 1) recordPerfMetric(`out${i}`);
    // The token is checked when the timer fires, not when a record is made, so all 30 are queued
    // first and then discarded together.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fetchMock).not.toHaveBeenCalled();

    // A later sign-in must send only what is recorded from then on.
    setSessionToken('header.payload.signature');
    recordPerfMetric('in');
    await vi.advanceTimersByTimeAsync(5000);
    expect(sentBatches()).toEqual([['in']]);
  });

  it('never rejects and loses a failed batch without a retry', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('offline'));
    // These twelve fill the first batch and leave the queue before the request fails, so nothing
    // is left to retry. The 13th goes out with the normal follow-up.
    for (let i = 0; i < 12; i += 1) recordPerfMetric(`lost${i}`);
    recordPerfMetric('next');
    await vi.advanceTimersByTimeAsync(700);
    await vi.advanceTimersByTimeAsync(500);
    await expect(flushPerfQueue()).resolves.toBeUndefined();
    expect(sentBatches().slice(1)).toEqual([['next']]);
    await vi.advanceTimersByTimeAsync(5000);
    // Two calls in all: the failed batch and the one after it.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('does nothing on an empty queue', async () => {
    await flushPerfQueue();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('perfNow', () => {
  it('follows the high-resolution clock, else the wall clock', () => {
    vi.spyOn(performance, 'now').mockReturnValue(1234.5);
    expect(perfNow()).toBe(1234.5);
    // With the global undefined, perfNow falls back to Date.now(), which the fake clock holds at
    // NOW.
    vi.stubGlobal('performance', undefined);
    expect(perfNow()).toBe(NOW);
  });
});
