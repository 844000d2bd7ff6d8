// A stand-in for the backend in jsdom tests: `fetch` answers from a route table
// and records every request, so tests can check which requests a load made.

export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
}

type Answer = unknown | Response | Promise<unknown>;
export type RouteAnswer = Answer | ((request: RecordedRequest) => Answer);

/** Answers the route with this status and an error body. */
export function failWith(status: number, error = 'Stand-in failure'): Response {
  return new Response(JSON.stringify({ error, code: 'TEST_FAILURE' }), { status });
}

export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

export interface FakeBackend {
  routes: Record<string, RouteAnswer>;
  requests: RecordedRequest[];
  /** Requests to a path ("GET /api/config" or just "/api/config"). */
  count(route: string): number;
  fetch: (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;
}

export function createFakeBackend(routes: Record<string, RouteAnswer>): FakeBackend {
  const requests: RecordedRequest[] = [];
  const backend: FakeBackend = {
    routes,
    requests,
    count(route) {
      const [method, path] = route.includes(' ') ? route.split(' ') : [undefined, route];
      return requests.filter((r) => r.path === path && (!method || r.method === method)).length;
    },
    async fetch(input, init = {}) {
      const url = new URL(String(input instanceof Request ? input.url : input), window.location.origin);
      const request: RecordedRequest = {
        method: (init.method ?? 'GET').toUpperCase(),
        path: url.pathname,
        query: url.searchParams,
        headers: { ...((init.headers as Record<string, string> | undefined) ?? {}) },
      };
      requests.push(request);
      const route = backend.routes[`${request.method} ${request.path}`] ?? backend.routes[request.path];
      if (route === undefined) return failWith(404, `No route for ${request.path}`);
      const answer = await (typeof route === 'function'
        ? (route as (r: RecordedRequest) => Answer)(request)
        : route);
      if (answer instanceof Response) return answer.clone();
      return new Response(JSON.stringify(answer), {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      });
    },
  };
  return backend;
}
