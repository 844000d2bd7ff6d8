/*
 * Exercises the session provider through its public context, with `fetch` stubbed and the session
 * kept in real browser storage. A test usually fills storage, mounts the provider and then lets
 * the server answer, the clock advance or a window event fire. `Probe` copies the context value
 * into the shared `auth` at each drawing, which gives the tests both the state to check and the
 * methods to call. The expectations cover the user held in memory, the stored token and cached
 * user, and the change event on the window.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { TOKEN_KEY } from '../../core/api';
import { AuthProvider, useAuth, type AuthContextValue } from './AuthProvider';
import { AUTH_CHANGE_EVENT } from '../../core/windowEvents';
import { clearAiMemoryKeys } from '../../studios/memory/memoryKeys';
import { AUTH_USER_KEY, RECHECK_INTERVAL_MS } from './authSession';
import { onSignOut } from './signOut';

const ADA = { id: 'u1', name: 'Ada', email: 'ada@example.org', role: 'user', createdAt: '2024-01-01' };
const GRACE = { id: 'u2', name: 'Grace', email: 'grace@example.org', role: 'admin' };

type Handler = (url: string, init: RequestInit) => Promise<Response> | Response;

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * The handler runs inside a promise, so an answer never arrives synchronously and a handler that
 * throws becomes a rejected request. `calls` compares only the end of the address, which keeps the
 * tests independent of the backend's base address.
 */
function stubFetch(handler: Handler) {
  const fetchMock = vi.fn((input: RequestInfo | URL, init: RequestInit = {}) =>
    Promise.resolve().then(() => handler(String(input), init)),
  );
  vi.stubGlobal('fetch', fetchMock);
  const calls = (path: string) => fetchMock.mock.calls.filter(([url]) => String(url).endsWith(path));
  return { fetchMock, calls };
}

/**
 * A promise the test settles by hand, used to hold back an answer until the session has changed.
 * The executor runs at once, so `resolve` is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Replaced at every drawing of `Probe`. Read `auth.user` and the like afresh after each step; a
 * value taken out earlier keeps the state of its own drawing.
 */
let auth: AuthContextValue;
function Probe() {
  auth = useAuth();
  return <span data-testid="who">{auth.loading ? 'loading' : (auth.user?.email ?? 'none')}</span>;
}

function mount() {
  return render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
}

/**
 * Only writes storage, as an earlier visit would have left it. It has to run before `mount` for
 * the provider to find the session at load.
 */
function signIn(token: string, user: object = ADA) {
  localStorage.setItem(TOKEN_KEY, token);
  localStorage.setItem(AUTH_USER_KEY, JSON.stringify(user));
}

/**
 * Returns an object rather than a number, because the test reads the count after later events have
 * raised it. Call `stop` at the end, or the listener stays on the window for the tests that
 * follow.
 */
function countAuthEvents() {
  const seen = { count: 0 };
  const listener = () => {
    seen.count += 1;
  };
  window.addEventListener(AUTH_CHANGE_EVENT, listener);
  return { seen, stop: () => window.removeEventListener(AUTH_CHANGE_EVENT, listener) };
}

const who = () => screen.getByTestId('who').textContent;
/**
 * The raw stored string; comparisons with `JSON.stringify` therefore cover every field of the
 * user, `createdAt` included.
 */
const cached = () => localStorage.getItem(AUTH_USER_KEY);

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('validation at mount', () => {
  // The stub would confirm the user if asked, so the empty result can only come from the missing
  // token.
  it('drops a cached user at once when no token is stored, without asking the server', async () => {
    localStorage.setItem(AUTH_USER_KEY, JSON.stringify(ADA));
    const { fetchMock } = stubFetch(() => json(200, { user: ADA }));
    mount();
    await waitFor(() => expect(who()).toBe('none'));
    expect(cached()).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('shows the cached user from the first drawing while the check runs', () => {
    signIn('t1');
    // A request that never settles keeps the check running, so the cached user seen below cannot
    // have come from the server.
    stubFetch(() => new Promise<Response>(() => undefined));
    mount();
    expect(auth.user).toEqual(ADA);
    expect(auth.isAuthenticated).toBe(true);
    expect(auth.loading).toBe(true);
  });

  // each answer of /api/auth/me and what it leaves behind
  it.each([
    ['401', () => json(401, { error: 'x', code: 'AUTH_INVALID' }), { user: null, token: null }],
    ['AUTH_REQUIRED without 401', () => json(403, { error: 'x', code: 'AUTH_REQUIRED' }), { user: null, token: null }],
    ['a network failure', () => Promise.reject(new TypeError('offline')), { user: ADA, token: 't1' }],
    ['a server fault', () => json(503, { error: 'down' }), { user: ADA, token: 't1' }],
    ['a user and a new token', () => json(200, { user: GRACE, token: 't2' }), { user: GRACE, token: 't2' }],
    ['a user alone', () => json(200, { user: GRACE }), { user: GRACE, token: 't1' }],
    ['no user', () => json(200, {}), { user: null, token: 't1' }],
  ])('on %s', async (_case, answer, expected) => {
    // The rows fall into three groups. A 401 or the code AUTH_REQUIRED ends the session, taking
    // user and token. An offline network or a 503 says nothing about the session, so both stay. A
    // 200 is followed as far as it goes: a new token replaces `t1`, a missing one leaves `t1`, and
    // a missing user clears the user but not the token.
    signIn('t1');
    const events = countAuthEvents();
    const { calls } = stubFetch((url) => (url.endsWith('/api/auth/me') ? answer() : json(404, {})));
    mount();
    await waitFor(() => expect(auth.loading).toBe(false), { timeout: 3000 });
    expect(calls('/api/auth/me')[0]?.[1]?.headers).toMatchObject({ Authorization: 'Bearer t1' });
    expect(auth.user).toEqual(expected.user);
    expect(cached()).toBe(expected.user ? JSON.stringify(expected.user) : null);
    expect(localStorage.getItem(TOKEN_KEY)).toBe(expected.token);
    // validation never announces a change
    expect(events.seen.count).toBe(0);
    events.stop();
  });
});

describe('a validation answer that arrives after the session changed', () => {
  // a late "yes" after sign-out would sign the user back in without a token
  it('is dropped after a sign-out', async () => {
    signIn('t1');
    const me = deferred<Response>();
    stubFetch((url) => (url.endsWith('/api/auth/me') ? me.promise : json(200, { ok: true })));
    mount();
    // The sign-out runs while the check is still open, so the answer resolved next belongs to a
    // session that no longer exists.
    await act(() => auth.logout());
    expect(auth.user).toBeNull();
    // The late answer offers both a user and the new token `t9`; neither may reach the state or
    // storage.
    await act(async () => me.resolve(json(200, { user: ADA, token: 't9' })));
    await waitFor(() => expect(auth.loading).toBe(false));
    expect(auth.user).toBeNull();
    expect(cached()).toBeNull();
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
  });

  // a late "no" about the old token would end the session just started
  it('is dropped after a fresh sign-in', async () => {
    signIn('t1');
    const me = deferred<Response>();
    // The check of `t1` hangs while the login is answered at once with the token `fresh`, which
    // puts the two answers in the wrong order on purpose.
    stubFetch((url) =>
      url.endsWith('/api/auth/me') ? me.promise : json(200, { token: 'fresh', user: GRACE }),
    );
    mount();
    await act(() => auth.login('grace@example.org', 'pass1234'));
    await act(async () => me.resolve(json(401, { error: 'x', code: 'AUTH_INVALID' })));
    await waitFor(() => expect(auth.loading).toBe(false));
    // Obeying the late 401 would have cleared the user and the token `fresh`, although it only
    // spoke of `t1`.
    expect(auth.user).toEqual(GRACE);
    expect(localStorage.getItem(TOKEN_KEY)).toBe('fresh');
  });
});

describe('the 12-hour re-check', () => {
  // Advancing by 0 ms runs what is already due and lets pending promises settle without moving the
  // clock towards the next re-check.
  async function flush() {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
  }

  it('re-checks a session that was stored at load, while a token is stored, until unmount', async () => {
    // The fake clock must be in place before mounting, or the provider's timer would be set on the
    // real one and could not be advanced.
    vi.useFakeTimers();
    signIn('t1');
    const { calls } = stubFetch(() => json(200, { user: ADA }));
    const view = mount();
    await flush();
    expect(calls('/api/auth/me')).toHaveLength(1);

    // One full interval after the first check gives exactly one more request, from 1 to 2.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(RECHECK_INTERVAL_MS);
    });
    expect(calls('/api/auth/me')).toHaveLength(2);

    // the token went away in another window: the timer asks nothing
    localStorage.removeItem(TOKEN_KEY);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(RECHECK_INTERVAL_MS);
    });
    expect(calls('/api/auth/me')).toHaveLength(2);

    view.unmount();
    // No timer may outlive the provider; a remaining one would go on checking for a page that is
    // gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is not armed for a page loaded signed out and signed in later', async () => {
    vi.useFakeTimers();
    const { calls } = stubFetch(() => json(200, { token: 't1', user: ADA }));
    mount();
    await flush();
    await act(() => auth.login('ada@example.org', 'pass1234'));
    await act(async () => {
      // Two whole intervals pass with a token stored by the login, and still no check is made:
      // what counts is whether a session was stored when the page loaded.
      await vi.advanceTimersByTimeAsync(RECHECK_INTERVAL_MS * 2);
    });
    expect(calls('/api/auth/me')).toHaveLength(0);
  });
});

describe('visibility and focus', () => {
  let visibility: DocumentVisibilityState | undefined;
  beforeEach(() => {
    visibility = 'visible';
    // The getter reads the variable at each access, so a test can hide or show the document
    // halfway through by assigning to `visibility`.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(
      () => visibility as DocumentVisibilityState,
    );
  });

  // Returns once the check at mount has finished. That check is the one request already on the
  // count when the tests below look at `fetchMock`.
  async function signedInPage() {
    signIn('t1');
    const events = countAuthEvents();
    const { fetchMock } = stubFetch(() => json(200, { user: ADA }));
    mount();
    await waitFor(() => expect(auth.loading).toBe(false));
    return { events, fetchMock };
  }

  // a sign-out in another window removes the shared token; this page follows when shown
  it.each([
    ['a focus', () => window.dispatchEvent(new Event('focus'))],
    ['becoming visible', () => document.dispatchEvent(new Event('visibilitychange'))],
  ])('signs out locally on %s once the token is gone, asking nothing', async (_case, fire) => {
    const { events, fetchMock } = await signedInPage();
    localStorage.removeItem(TOKEN_KEY);
    // Nothing is awaited between the event and the checks, so the sign-out has to take effect
    // while the event is being handled.
    act(fire);
    expect(auth.user).toBeNull();
    expect(cached()).toBeNull();
    // Still the single request from the mount: a missing token is reason enough, and no question
    // goes to the server.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(events.seen.count).toBe(0);
    events.stop();
  });

  it('counts a document that reports no visibility state as visible', async () => {
    await signedInPage();
    // Undefined stands for a browser without the visibility property; only an explicit 'hidden'
    // may hold the sign-out back.
    visibility = undefined;
    localStorage.removeItem(TOKEN_KEY);
    act(() => document.dispatchEvent(new Event('visibilitychange')));
    expect(auth.user).toBeNull();
  });

  it('does nothing while hidden, or while a token is stored', async () => {
    await signedInPage();
    // The two conditions are tried one at a time: first visible with a token stored, then hidden
    // with the token gone. Neither alone may sign the user out.
    act(() => window.dispatchEvent(new Event('focus')));
    expect(auth.user).toEqual(ADA);
    visibility = 'hidden';
    localStorage.removeItem(TOKEN_KEY);
    act(() => document.dispatchEvent(new Event('visibilitychange')));
    expect(auth.user).toEqual(ADA);
  });
});

describe('login and register', () => {
  // The calls are wrapped in functions because `auth` is not set until the provider is mounted,
  // long after this table is built. The leading space in the email and the space in the password
  // must reach the server unchanged.
  it.each([
    ['login', '/api/auth/login', () => auth.login(' ada@example.org', 'pass word1'), { email: ' ada@example.org', password: 'pass word1' }],
    [
      'register',
      '/api/auth/register',
      () => auth.register('Ada', 'ada@example.org', 'pass word1'),
      { name: 'Ada', email: 'ada@example.org', password: 'pass word1' },
    ],
  ])('%s stores the session, closes the panel and announces it', async (_case, path, run, body) => {
    const events = countAuthEvents();
    const { calls } = stubFetch(() => json(200, { token: 't1', user: ADA }));
    mount();
    await waitFor(() => expect(auth.loading).toBe(false));
    // The panel is opened first; otherwise finding it closed at the end would prove nothing.
    act(() => auth.setAuthOpen(true));
    let result: unknown;
    await act(async () => {
      result = await run();
    });
    expect(result).toEqual(ADA);
    expect(JSON.parse(String(calls(path)[0]?.[1]?.body))).toEqual(body);
    expect(localStorage.getItem(TOKEN_KEY)).toBe('t1');
    expect(cached()).toBe(JSON.stringify(ADA));
    expect(auth.user).toEqual(ADA);
    expect(auth.authOpen).toBe(false);
    // Exactly one event per sign-in, although token, cached user and state all change.
    expect(events.seen.count).toBe(1);
    events.stop();
  });

  it('changes nothing on a failure and hands the error on', async () => {
    const events = countAuthEvents();
    stubFetch(() => json(401, { error: 'Invalid email or password', code: 'AUTH_INVALID' }));
    mount();
    await waitFor(() => expect(auth.loading).toBe(false));
    act(() => auth.setAuthOpen(true));
    // The caller receives the server's message, status and code, which the form needs to explain
    // the refusal. The panel stays open so that the user can try again.
    await expect(act(() => auth.login('ada@example.org', 'wrong1'))).rejects.toMatchObject({
      message: 'Invalid email or password',
      status: 401,
      code: 'AUTH_INVALID',
    });
    expect(auth.user).toBeNull();
    expect(auth.authOpen).toBe(true);
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(events.seen.count).toBe(0);
    events.stop();
  });
});

describe('logout', () => {
  // the page's start-up registers the memory wipe the same way
  let stopMemoryWipe = () => {};
  // `onSignOut` returns the function that takes the registration back. Calling it after each test
  // keeps the wipes from piling up; the empty function above only gives the variable a callable
  // start value.
  beforeEach(() => {
    stopMemoryWipe = onSignOut(clearAiMemoryKeys);
  });
  afterEach(() => stopMemoryWipe());

  // the request must carry the old token, and everything local must go even offline
  it('sends the old token, then signs out locally, clears AI memory and announces it', async () => {
    signIn('t1');
    // Two memory entries under different owners and one unrelated tab entry: the wipe must take
    // both memories, whoever they belong to, and leave the tabs.
    sessionStorage.setItem('orvik_ai_prompt_memory_v1:ada@example.org', 'x');
    sessionStorage.setItem('orvik_ai_prompt_memory_v1:u7', 'y');
    sessionStorage.setItem('orvik_browser_tabs_v1', '{}');
    const { calls } = stubFetch((url) =>
      url.endsWith('/api/auth/logout') ? Promise.reject(new TypeError('offline')) : json(200, { user: ADA }),
    );
    mount();
    await waitFor(() => expect(auth.loading).toBe(false));
    act(() => auth.setAuthOpen(true));

    // Records the state at the moment of the event, not afterwards. Listeners may read storage
    // straight away, so the token must be gone and the wipe done by then: `[null, 1]` means no
    // token and, of the three session entries, only the tabs left.
    const atEvent: Array<[string | null, number]> = [];
    const listener = () => atEvent.push([localStorage.getItem(TOKEN_KEY), sessionStorage.length]);
    window.addEventListener(AUTH_CHANGE_EVENT, listener);
    await act(() => auth.logout());
    window.removeEventListener(AUTH_CHANGE_EVENT, listener);

    const logoutCalls = calls('/api/auth/logout');
    expect(logoutCalls).toHaveLength(1);
    // The header still carries `t1` although the token is gone from storage by the time of the
    // event, so it has to be read before the local sign-out.
    expect(logoutCalls[0]?.[1]).toMatchObject({ method: 'POST', headers: { Authorization: 'Bearer t1' } });
    expect(atEvent).toEqual([[null, 1]]);
    expect(sessionStorage.getItem('orvik_browser_tabs_v1')).toBe('{}');
    expect(auth.user).toBeNull();
    expect(cached()).toBeNull();
    // Signing out leaves an open panel as it was, unlike a sign-in, which closes it.
    expect(auth.authOpen).toBe(true);
    // A real wait of half a second, which gives a delayed second attempt the time to show up in
    // the count.
    await new Promise((done) => setTimeout(done, 500));
    // never repeated, even after a failure
    expect(calls('/api/auth/logout')).toHaveLength(1);
  });
});

it('fails outside its provider', () => {
  // React reports an error thrown while drawing on the console; silencing it keeps the expected
  // failure out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Probe />)).toThrow('useAuth must be used within AuthProvider');
});
