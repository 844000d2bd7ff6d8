/*
 * Pins down how requests to the backend are addressed, authorised, repeated, timed out and
 * reported when they fail. A stubbed fetch stands at the end of every request, so the tests read
 * what was sent from its recorded calls and choose what comes back. Fake timers drive the
 * time-outs, which means a pending request settles only when a test advances the clock.
 * Credentials come from local storage and the base address from the desktop bridge or the page, so
 * tests set those up before they send anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, type FakeBridgeOptions } from '../testing/fakeBridge';
import {
  LOOPBACK_API_BASE,
  ORG_KEY,
  TOKEN_KEY,
  apiHeaders,
  apiRequest,
  getSessionToken,
  inDesktopShell,
  isApiError,
  isFileOrDesktop,
  resolveApiBase,
  setSessionToken,
  type ApiError,
} from './api';

/**
 * Read once at load, before the test that replaces the global location with a file address.
 */
const PAGE_ORIGIN = window.location.origin;
const TOKEN = 'aaa.bbb.ccc';

let fetchMock: ReturnType<typeof vi.fn>;

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/** A fetch that never answers but gives up, as the real one does, when its signal aborts. */
function hangingFetch(_url: string, init: RequestInit): Promise<Response> {
  // Nothing here ever resolves, so a request made without a signal would stay pending for good.
  return new Promise((_resolve, reject) => {
    // The event fires only for an abort that happens after this call; a signal aborted beforehand
    // would leave the promise pending.
    init.signal?.addEventListener('abort', () =>
      reject(new DOMException('The operation was aborted.', 'AbortError')),
    );
  });
}

/** Runs a request to its end under fake timers and hands back its rejection. */
async function failureOf(request: Promise<unknown>): Promise<ApiError> {
  // The handlers are attached before the clock moves, so a rejection that arrives while the timers
  // run is already handled.
  const settled = request.then(
    () => {
      // An error thrown here is not caught by the second handler of the same then, so an
      // unexpected success fails the test instead of passing as a rejection.
      throw new Error('expected the request to fail');
    },
    (error: unknown) => error as ApiError,
  );
  // Fires time-outs and any waits between attempts, and lets the promise steps in between run, so
  // that the last attempt can finish.
  await vi.runAllTimersAsync();
  return settled;
}

/**
 * Reads the headers as a plain record, the form the request helper passes to fetch. It throws when
 * fetch has no call with that index, which fails the test.
 */
function sentHeaders(call = 0): Record<string, string> {
  return (fetchMock.mock.calls[call]?.[1] as RequestInit).headers as Record<string, string>;
}

beforeEach(() => {
  vi.useFakeTimers();
  // A function builds a new Response for each call because a body can be read only once. Tests
  // that care about the answer override this default success.
  fetchMock = vi.fn(() => Promise.resolve(json({ ok: true })));
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  // Puts back the page's location as well as fetch, since one test stubs both.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('apiHeaders', () => {
  // Each row gives a label, the stored token, the stored organisation key and the exact headers
  // expected. Null leaves the storage key unset, while an empty string is really stored; the last
  // row shows that both count as no credential.
  it.each([
    ['neither credential', null, null, { 'Content-Type': 'application/json' }],
    [
      'a session token',
      TOKEN,
      null,
      { 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` },
    ],
    [
      'an organisation key',
      null,
      'org-123',
      { 'Content-Type': 'application/json', 'X-Orvik-Api-Key': 'org-123' },
    ],
    [
      'both',
      TOKEN,
      'org-123',
      {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${TOKEN}`,
        'X-Orvik-Api-Key': 'org-123',
      },
    ],
    ['empty stored values', '', '', { 'Content-Type': 'application/json' }],
  ])('with %s', (_label, token, orgKey, expected) => {
    if (token !== null) window.localStorage.setItem(TOKEN_KEY, token);
    if (orgKey !== null) window.localStorage.setItem(ORG_KEY, orgKey);
    expect(apiHeaders()).toEqual(expected);
  });

  it('gives a new record on every call', () => {
    const first = apiHeaders();
    // Writes into the returned record, then asks again: a shared object would carry the forged
    // value into the next request's headers.
    first.Authorization = 'Bearer forged';
    expect(apiHeaders()).not.toHaveProperty('Authorization');
  });

  // Guards against a stale token still going out after sign-out.
  it('sends no Authorization once the token is removed', async () => {
    setSessionToken(TOKEN);
    expect(getSessionToken()).toBe(TOKEN);
    setSessionToken(null);
    // A missing token reads as an empty string, not null.
    expect(getSessionToken()).toBe('');
    await apiRequest('/api/config');
    expect(sentHeaders()).not.toHaveProperty('Authorization');
  });

  it('reads no credentials, and throws nothing, when storage is unavailable', () => {
    // A token is really stored first, so the empty result below comes from the refused read and
    // not from empty storage.
    window.localStorage.setItem(TOKEN_KEY, TOKEN);
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(getSessionToken()).toBe('');
    expect(apiHeaders()).toEqual({ 'Content-Type': 'application/json' });
  });
});

describe('API base', () => {
  // The last two columns are independent answers: the base address and whether the page runs in
  // the desktop shell. A non-empty apiBase wins even outside the shell, without its trailing
  // slash; an empty or absent one falls back to the loopback address inside the shell and to the
  // page's origin elsewhere.
  it.each<[string, FakeBridgeOptions | null, string, boolean]>([
    ['no bridge', null, PAGE_ORIGIN, false],
    ['a bridge apiBase with a trailing slash', { apiBase: 'https://api.orvik.test/' }, 'https://api.orvik.test', true],
    ['a bridge apiBase without one', { apiBase: 'http://10.0.0.2:8080' }, 'http://10.0.0.2:8080', true],
    ['an empty apiBase inside the shell', { apiBase: '' }, LOOPBACK_API_BASE, true],
    ['no apiBase inside the shell', {}, LOOPBACK_API_BASE, true],
    ['a bridge that is not the desktop shell', { isDesktop: false }, PAGE_ORIGIN, false],
    ['an apiBase outside the desktop shell', { isDesktop: false, apiBase: 'https://b.test/' }, 'https://b.test', false],
  ])('with %s', (_label, bridge, base, desktop) => {
    // The null row installs no bridge at all, unlike the rows whose bridge merely lacks an
    // apiBase.
    if (bridge) installFakeBridge(bridge);
    expect(resolveApiBase()).toBe(base);
    expect(inDesktopShell()).toBe(desktop);
  });

  // A page opened from a file has no origin to call; it must use the local backend.
  it('uses the loopback backend for a page opened from a file, outside the shell', () => {
    // The origin of such a page is the text "null", a non-empty string, so a simple check for a
    // missing origin would build addresses such as null/api/config.
    vi.stubGlobal('location', { protocol: 'file:', origin: 'null', href: 'file:///app/index.html' });
    expect(isFileOrDesktop()).toBe(true);
    expect(inDesktopShell()).toBe(false);
    expect(resolveApiBase()).toBe(LOOPBACK_API_BASE);
  });

  it('follows a bridge member that changes after start', async () => {
    // The same bridge object is changed between two requests, so a base address remembered from
    // the first would send the second to the wrong host.
    const bridge = installFakeBridge({ apiBase: 'https://one.test' });
    await apiRequest('/api/config');
    bridge.apiBase = 'https://two.test/';
    await apiRequest('/api/config');
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([
      'https://one.test/api/config',
      'https://two.test/api/config',
    ]);
  });
});

describe('apiRequest', () => {
  it('sends the path, method, body and headers and resolves to the parsed answer', async () => {
    setSessionToken(TOKEN);
    fetchMock.mockResolvedValueOnce(json({ token: 't2', user: { id: 1 } }));
    // The caller encodes the body itself; the same string must reach fetch unchanged.
    const body = JSON.stringify({ email: 'a@b.test', password: 'pw' });
    await expect(apiRequest('/api/auth/login', { method: 'POST', body })).resolves.toEqual({
      token: 't2',
      user: { id: 1 },
    });
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(`${PAGE_ORIGIN}/api/auth/login`);
    expect(init).toMatchObject({ method: 'POST', body });
    expect(sentHeaders()).toEqual({
      'Content-Type': 'application/json',
      Authorization: `Bearer ${TOKEN}`,
    });
  });

  it('reads with GET when no method is given', async () => {
    fetchMock.mockResolvedValueOnce(json([1, 2]));
    await expect(apiRequest('/api/frequent')).resolves.toEqual([1, 2]);
    expect((fetchMock.mock.calls[0]?.[1] as RequestInit).method).toBe('GET');
  });

  // Guards against callers losing the server's code and hint (sign-in prompts depend on them).
  it('fails with the fields of an error answer', async () => {
    // Only one error answer is queued. A repeated POST would get the default success next, and
    // failureOf would then report the missing failure.
    fetchMock.mockResolvedValueOnce(
      json({ error: 'Sign in to continue.', code: 'AUTH_REQUIRED', hint: 'Use your account.' }, 401),
    );
    const error = await failureOf(apiRequest('/api/ai/image', { method: 'POST', body: '{}' }));
    expect(isApiError(error)).toBe(true);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({
      message: 'Sign in to continue.',
      status: 401,
      code: 'AUTH_REQUIRED',
      hint: 'Use your account.',
    });
  });

  // The rows cover an empty body, a body that is not JSON and an error text of blanks only. None
  // of them yields a usable message, so the status number is put into a general one, such as 502
  // in "The server answered with status 502."
  it.each([
    ['an error answer without a body', new Response('', { status: 404 }), 404],
    ['an error answer in HTML', new Response('<h1>Bad gateway</h1>', { status: 502 }), 502],
    ['an error answer with a blank error', json({ error: '  ' }, 400), 400],
  ])('gives a readable message for %s', async (_label, response, status) => {
    fetchMock.mockResolvedValue(response);
    // Without retries 0 the 502 row would be tried again and handed the same Response, whose body
    // has already been read.
    const error = await failureOf(apiRequest('/api/config', { retries: 0 }));
    expect(error.status).toBe(status);
    expect(error.message).toBe(`The server answered with status ${status}.`);
    expect(error.code).toBeUndefined();
    expect(error.hint).toBeUndefined();
  });

  // Guards against an unreadable success being reported as a successful call.
  it.each([
    ['not JSON', '<!doctype html><p>Welcome</p>'],
    ['empty', ''],
  ])('fails with a clear message on an answer that is %s', async (_label, text) => {
    fetchMock.mockResolvedValue(new Response(text, { status: 200 }));
    const error = await failureOf(apiRequest('/api/config'));
    expect(isApiError(error)).toBe(true);
    expect(error.message).toBe('The server sent an answer that could not be read.');
    // A read is normally repeated once after a failure, but an answer that arrived and cannot be
    // parsed is final.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('fails with a network message and no status when the server cannot be reached', async () => {
    // Rejects on every call, because a read makes a second attempt before it gives up.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const error = await failureOf(apiRequest('/api/config'));
    expect(error.message).toBe('Could not reach the server. Check your connection and try again.');
    // The absent status is how a caller tells that no answer came from one the server refused.
    expect(error.status).toBeUndefined();
  });
});

describe('apiRequest retries', () => {
  // These are functions, not ready promises, so that each attempt gets its own rejection or its
  // own unread Response.
  const down = () => Promise.reject(new TypeError('Failed to fetch'));

  // Guards against reads failing on one dropped connection, and against repeated writes.
  const serverFault = () => Promise.resolve(json({ error: 'Down' }, 503));
  const refused = () => Promise.resolve(json({ error: 'No' }, 404));

  // Guards against reads failing on one dropped connection, and against repeated writes.
  it.each<{
    label: string;
    options: Parameters<typeof apiRequest>[1];
    answer: () => Promise<Response>;
    /**
     * Counts the first try as well, so retries 2 gives 3 attempts. Reads default to one retry and
     * writes to none unless they ask for it, because a write whose answer was lost may already
     * have taken effect. A 4xx answer ends the request at once.
     */
    attempts: number;
  }>([
    { label: 'a GET after a network failure', options: {}, answer: down, attempts: 2 },
    { label: 'a GET after a 5xx answer', options: {}, answer: serverFault, attempts: 2 },
    { label: 'a GET after a 4xx answer', options: {}, answer: refused, attempts: 1 },
    { label: 'a GET with retries 0', options: { retries: 0 }, answer: down, attempts: 1 },
    { label: 'a GET with retries 2', options: { retries: 2 }, answer: down, attempts: 3 },
    { label: 'a POST after a network failure', options: { method: 'POST' }, answer: down, attempts: 1 },
    { label: 'a POST after a 5xx answer', options: { method: 'POST' }, answer: serverFault, attempts: 1 },
    { label: 'a DELETE after a network failure', options: { method: 'DELETE' }, answer: down, attempts: 1 },
    { label: 'a POST that asks for a retry', options: { method: 'POST', retries: 1 }, answer: down, attempts: 2 },
  ])('$label makes $attempts attempt(s)', async ({ options, answer, attempts }) => {
    fetchMock.mockImplementation(answer);
    await failureOf(apiRequest('/api/config', options));
    expect(fetchMock).toHaveBeenCalledTimes(attempts);
  });

  it('resolves with the answer of a successful retry', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    fetchMock.mockResolvedValueOnce(json({ user: { id: 5 } }));
    // Held without awaiting: the fake clock must run first, or a wait between the two attempts
    // would never end.
    const request = apiRequest('/api/auth/me', { timeoutMs: 12000, retries: 1 });
    await vi.runAllTimersAsync();
    await expect(request).resolves.toEqual({ user: { id: 5 } });
  });

  it('never repeats the logout', async () => {
    // Builds a new 500 answer per call, so a wrongly repeated logout shows up in the call count
    // below.
    fetchMock.mockImplementation(() => Promise.resolve(json({}, 500)));
    await failureOf(apiRequest('/api/auth/logout', { method: 'POST', retries: 0 }));
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('apiRequest time-out', () => {
  // Guards against a caller waiting longer than the time-out it passed for one attempt.
  it('abandons an attempt after timeoutMs', async () => {
    // The attempt can end only through its signal, so the rejection seen here must come from the
    // time-out.
    fetchMock.mockImplementation(hangingFetch);
    let error: ApiError | undefined;
    apiRequest('/api/config', { timeoutMs: 1000, retries: 0 }).catch((reason: ApiError) => {
      error = reason;
    });
    // Checks both sides of the limit: still pending at 999 ms, rejected at 1000 ms. The message
    // gives the limit in seconds, so 1000 becomes 1 s.
    await vi.advanceTimersByTimeAsync(999);
    expect(error).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(error?.message).toBe('The server did not answer within 1 s.');
    expect(error?.status).toBeUndefined();
    const signal = (fetchMock.mock.calls[0]?.[1] as RequestInit).signal;
    // The time-out must also abort the fetch itself, not just reject the caller while the
    // connection stays open.
    expect(signal?.aborted).toBe(true);
  });

  it('gives every attempt its own time-out', async () => {
    fetchMock.mockImplementation(hangingFetch);
    const error = await failureOf(apiRequest('/api/auth/me', { timeoutMs: 12000, retries: 1 }));
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // Two attempts of 12 s each ran out, yet the message names the limit of one attempt, not the
    // 24 s in total. A caller's longest wait therefore grows with its retries.
    expect(error.message).toBe('The server did not answer within 12 s.');
  });

  it('leaves no timer behind after an answer', async () => {
    await apiRequest('/api/config', { timeoutMs: 5000 });
    // A time-out left running after the answer would still count here and could fire long after
    // the request is done.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('request options', () => {
  // With raw, any answer resolves to its ok flag, status and parsed body, even a failure status,
  // and a body that is not JSON becomes null data. Callers must test ok themselves.
  it.each([
    ['a failure status', json({ error: 'Busy', code: 'LIVE_BUSY' }, 503), { ok: false, status: 503, data: { error: 'Busy', code: 'LIVE_BUSY' } }],
    ['an answer that is not JSON', new Response('<html>', { status: 502 }), { ok: false, status: 502, data: null }],
    ['a success', json({ id: 's1' }), { ok: true, status: 200, data: { id: 's1' } }],
  ])('raw gives the status and body of %s, without repeating a write', async (_label, response, expected) => {
    fetchMock.mockResolvedValueOnce(response);
    await expect(apiRequest('/api/live/session', { method: 'POST', body: '{}', raw: true })).resolves.toEqual(expected);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('raw still rejects when no answer came', async () => {
    // raw changes only how an answer is reported; with no answer there is no status to return, so
    // the request rejects as usual.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const error = await failureOf(apiRequest('/api/live/session', { method: 'POST', raw: true }));
    expect(error.message).toBe('Could not reach the server. Check your connection and try again.');
  });

  it('keepalive and anonymous requests carry the flag and no credentials', async () => {
    // A token is stored on purpose, so that its absence from the anonymous requests means
    // something.
    setSessionToken(TOKEN);
    await apiRequest('/api/telemetry/perf', { method: 'POST', body: '{}', keepalive: true, anonymous: true });
    await apiRequest('/api/live/status', { anonymous: true });
    const [post, get] = (fetchMock.mock.calls as [string, RequestInit][]).map(([, init]) => init);
    expect(post).toMatchObject({ keepalive: true, credentials: 'omit', headers: { 'Content-Type': 'application/json' } });
    // An anonymous read sends no headers at all, not even a content type, while the POST above
    // keeps its own for the body.
    expect(get?.headers).toBeUndefined();
    expect(get?.credentials).toBe('omit');
  });

  // Guards against a cookie-free read losing the session: only cookies stay behind.
  it('a request without cookies still carries the session token', async () => {
    setSessionToken(TOKEN);
    await apiRequest('/api/feed/news', { noCookies: true });
    const [, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    // Omitting credentials holds back cookies only; the token travels in a header that the request
    // sets itself, so it still goes out. That is the difference from an anonymous request.
    expect(init.credentials).toBe('omit');
    expect(init.headers).toMatchObject({ Authorization: `Bearer ${TOKEN}` });
  });

  // Guards against a cancelled request being repeated or reported as a server failure.
  it('a cancelled request rejects at once, without a retry', async () => {
    fetchMock.mockImplementation(hangingFetch);
    const controller = new AbortController();
    const request = apiRequest('/api/config', { signal: controller.signal });
    // Aborts after the request has started, because hangingFetch only hears an abort that follows
    // its call. It then rejects just as it does for a time-out, so the ABORTED code shows that the
    // two causes are told apart.
    controller.abort();
    const error = await failureOf(request);
    expect(error).toMatchObject({ code: 'ABORTED', message: 'The request was cancelled.' });
    // A read would normally get a second attempt; a cancelled one must not.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('shared reads in flight go out once, and a later read goes out again', async () => {
    // The promise below assigns this as soon as fetch is called, which lets the test hold the
    // answer back until all three reads are waiting.
    let answer!: (response: Response) => void;
    fetchMock.mockImplementationOnce(() => new Promise<Response>((resolve) => (answer = resolve)));
    const reads = [1, 2, 3].map(() => apiRequest('/api/live/status', { share: true }));
    // Checked before any answer exists: the second and third read joined the first instead of
    // calling fetch.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    answer(json({ ok: true, chromiumLaunchable: false }));
    await expect(Promise.all(reads)).resolves.toEqual(Array(3).fill({ ok: true, chromiumLaunchable: false }));
    // Sharing lasts only while a request is in flight. It is not a cache, so this read reaches
    // fetch again and gets the default answer.
    await apiRequest('/api/live/status', { share: true });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
