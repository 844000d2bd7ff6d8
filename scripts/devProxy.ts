// The dev server forwards what the stand-in answers, so `npm run dev` beside
// `npm run serve` is the whole application with hot reload.
import type { ProxyOptions } from 'vite';

export const DEFAULT_DEV_BACKEND = 'http://127.0.0.1:5000';

/** Paths the stand-in answers: the API with the live-session socket, the embedded search and the feed channel. */
export function devProxy(target: string = process.env.ORVIK_DEV_BACKEND || DEFAULT_DEV_BACKEND): Record<string, ProxyOptions> {
  return {
    '/api': { target, ws: true },
    '/embedded': { target },
    '/socket.io': { target, ws: true },
  };
}
