// Test helper: a fetch that answers the dashboards' requests from a table and
// records every call. Paths without an answer never answer.
import { vi } from 'vitest';

export interface FetchCall {
  method: string;
  path: string;
  body?: string;
}

/**
 * The union collapses to unknown in TypeScript, so a function answer has to be recognised at run
 * time and cast before it is called.
 */
export type Answer = unknown | ((call: FetchCall) => unknown);

export function fakeFetch(answers: Record<string, Answer>) {
  const calls: FetchCall[] = [];
  const fetch = vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
    // The base only lets a relative path parse. The host is dropped, and the recorded path keeps
    // its query string.
    const url = new URL(String(input), 'http://localhost');
    const call: FetchCall = { method: init?.method ?? 'GET', path: url.pathname + url.search };
    if (typeof init?.body === 'string') call.body = init.body;
    calls.push(call);
    // Tried from narrow to broad: GET /api/x?limit=5 looks up "GET /api/x?limit=5", "GET /api/x",
    // "/api/x?limit=5" and then "/api/x", and the first key present in the table wins.
    const key = [`${call.method} ${call.path}`, `${call.method} ${url.pathname}`, call.path, url.pathname].find(
      (name) => name in answers,
    );
    if (key === undefined) return new Promise<Response>(() => undefined);
    const answer = answers[key];
    const value = typeof answer === 'function' ? (answer as (call: FetchCall) => unknown)(call) : answer;
    // A test can hand in a promise and settle it later to control when the response arrives. If it
    // rejects, the fetch rejects too, like a failed network call.
    if (value instanceof Promise) return value.then((resolved) => respond(resolved));
    return Promise.resolve(respond(value));
  });
  // The stub stays on the global object until it is undone, for example by vi.unstubAllGlobals.
  vi.stubGlobal('fetch', fetch);
  return {
    calls,
    // Compares the full path with its query, so count('GET', '/api/x') does not count a call to
    // /api/x?limit=5.
    count: (method: string, path: string) => calls.filter((call) => call.method === method && call.path === path).length,
  };
}

/**
 * Recognised by instanceof, so a plain object with status and body fields is sent as the JSON of a
 * 200 response instead.
 */
export class HttpAnswer {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

function respond(value: unknown): Response {
  if (value instanceof HttpAnswer) {
    return new Response(JSON.stringify(value.body), { status: value.status, headers: { 'content-type': 'application/json' } });
  }
  // null and undefined become {}, while 0 and false are serialised as they are.
  return new Response(JSON.stringify(value ?? {}), { status: 200, headers: { 'content-type': 'application/json' } });
}

export const ADMIN_ANSWERS: Record<string, Answer> = {
  '/api/telemetry/perf?limit=250': {
    summary: { webview_loaded: { count: 2, avgMs: 150, minMs: 100, maxMs: 200 }, tab_opened: { count: 3 } },
    sample: [{ at: 1767225600000, event: 'webview_loaded', detail: { elapsedMs: 100, mode: 'proxy' }, source: 'pages' }],
    buffered: 5,
  },
  '/api/widgets/dashboard': { location: { label: 'Paris' }, weather: { source: 'demo' } },
  '/api/orvik-apps': [{}, {}],
  '/api/admin/overview': { users: { total: 3 }, records: { frequentSites: 1, bookmarks: 1, speedDials: 1 } },
  '/api/admin/user-requests?limit=600': [
    {
      id: 'req/1',
      type: 'contact',
      category: 'Media / Press',
      subject: 'Media / Press',
      message: 'Please call',
      status: 'pending',
      statusNote: '',
      user: { name: 'Ann', email: 'ann@example.com' },
    },
  ],
};
