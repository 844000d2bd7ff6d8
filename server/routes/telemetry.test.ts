// The performance telemetry takes posts from anyone, since the pages send it
// without credentials. 2,000 posts of 50 events in 24 s once replaced the whole
// 5,000-row buffer with an attacker's events (enough to flip the admin
// dashboard's reports), and a sandboxed frame on any site, whose origin is
// "null", could make its visitors' browsers send the same.
import { beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_RATE_LIMITS } from '../rateLimits';
import { useTestServer } from '../testServer';
import { PERF_BATCH_INTERVAL_MS as PERF_FOLLOW_UP_MS, PERF_BATCH_MAX as PERF_BATCH_SIZE } from '../../contract/staffApi';

const standIn = useTestServer('telemetry');
let token: string;

beforeAll(async () => {
  const res = await standIn.app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { name: 'Tess', email: 'tess@example.org', password: 'lanterns42' },
  });
  token = res.json().token as string;
});

const events = (count: number, event: string) =>
  Array.from({ length: count }, (_, index) => ({ event, at: index + 1, detail: { elapsedMs: 9999, mode: 'proxy' } }));

const post = (payload: unknown, headers: Record<string, string> = {}, remoteAddress = '127.0.0.1') =>
  standIn.app.inject({ method: 'POST', url: '/api/telemetry/perf', payload: payload as object, headers, remoteAddress });

const rows = (event?: string) =>
  (
    (event
      ? standIn.app.db.prepare('SELECT COUNT(*) AS n FROM telemetry_events WHERE event = ?').get(event)
      : standIn.app.db.prepare('SELECT COUNT(*) AS n FROM telemetry_events').get()) as { n: number }
  ).n;

describe('POST /api/telemetry/perf', () => {
  it('keeps up with the fastest pace of a page: a batch of its size every 500 ms for a minute', () => {
    const limit = DEFAULT_RATE_LIMITS.telemetryPerAddress;
    expect(limit.max).toBeGreaterThanOrEqual(limit.windowMs / PERF_FOLLOW_UP_MS);
  });

  it('stores a whole batch of the page’s size, and no more of a larger one', async () => {
    expect((await post({ events: events(PERF_BATCH_SIZE, 'batch_sized') }, {}, '127.0.0.20')).json()).toEqual({ ok: true, stored: PERF_BATCH_SIZE });
    expect((await post({ events: events(50, 'oversized') }, {}, '127.0.0.20')).json()).toEqual({ ok: true, stored: PERF_BATCH_SIZE });
  });

  it('cuts a flood off per address with 429 and Retry-After, leaving the page’s own events in place', async () => {
    const flooder = '127.0.0.30';
    expect((await post({ events: events(100, 'genuine') }, {}, '127.0.0.31')).statusCode).toBe(200);
    const genuine = rows('genuine');

    const statuses: number[] = [];
    let refusal: Awaited<ReturnType<typeof post>> | undefined;
    for (let index = 0; index < 2000; index += 1) {
      const res = await post({ events: events(50, 'webview_failed') }, {}, flooder);
      statuses.push(res.statusCode);
      if (res.statusCode === 429) refusal ??= res;
    }
    const accepted = statuses.filter((status) => status === 200).length;
    expect(accepted).toBe(DEFAULT_RATE_LIMITS.telemetryPerAddress.max);
    expect(statuses.filter((status) => status === 429)).toHaveLength(2000 - accepted);
    expect(refusal?.json()).toMatchObject({ code: 'RATE_LIMITED', error: expect.any(String), hint: expect.any(String) });
    expect(Number(refusal?.headers['retry-after'])).toBeGreaterThan(0);
    // at most the accepted posts' batches were stored, and the buffer still holds what others sent
    expect(rows('webview_failed')).toBeLessThanOrEqual(accepted * PERF_BATCH_SIZE);
    expect(rows('genuine')).toBe(genuine);
    // another address is counted apart
    expect((await post({ events: events(1, 'elsewhere') }, {}, '127.0.0.32')).statusCode).toBe(200);
  });
});

describe('the origin "null"', () => {
  const preflight = (url: string, method: string, origin = 'null') =>
    standIn.app.inject({
      method: 'OPTIONS',
      url,
      headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': 'content-type' },
    });

  // a sandboxed frame on any site sends "null": it must not pass the preflight, nor a post without one
  it.each(['/api/telemetry/perf', '/api/telemetry/%70erf'])('is refused for telemetry posts to %s', async (url) => {
    const before = rows();
    expect((await preflight('/api/telemetry/perf', 'POST')).headers['access-control-allow-origin']).toBeUndefined();
    const res = await standIn.app.inject({
      method: 'POST',
      url,
      headers: { origin: 'null' },
      payload: { events: events(1, 'from_a_frame') },
      remoteAddress: '127.0.0.40',
    });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ code: 'ORIGIN_REFUSED', error: expect.any(String), hint: expect.any(String) });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(rows()).toBe(before);
  });

  // a page opened from a file sends "null" as well, and must still sign in, read and use its account
  it.each([
    ['/api/auth/login', 'POST'],
    ['/api/auth/register', 'POST'],
    ['/api/speed-dial', 'POST'],
    ['/api/user-requests', 'POST'],
    ['/api/feed/sync', 'POST'],
    ['/api/config', 'GET'],
  ])('still passes the preflight of %s %s', async (url, method) => {
    expect((await preflight(url, method)).headers['access-control-allow-origin']).toBe('null');
  });

  it('still reaches a signed-in write, and telemetry from the desktop shell’s file origin and loopback pages', async () => {
    const added = await standIn.app.inject({
      method: 'POST',
      url: '/api/speed-dial',
      headers: { origin: 'null', authorization: `Bearer ${token}` },
      payload: { name: 'News', url: 'https://news.example/' },
    });
    expect(added.statusCode).toBe(201);
    expect(added.headers['access-control-allow-origin']).toBe('null');
    for (const origin of ['file://', 'http://127.0.0.1:5173']) {
      const res = await post({ events: events(1, 'from_a_page') }, { origin }, '127.0.0.41');
      expect(res.statusCode).toBe(200);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
    }
  });
});
