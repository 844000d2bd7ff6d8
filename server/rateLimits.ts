// What the stand-in rate-limits, and how hard. Answers past a limit are 429
// {error, code: "RATE_LIMITED", hint} with Retry-After (seconds). A route may count
// one request under several keys (sign-in: the address and the e-mail), which
// @fastify/rate-limit cannot (it runs one limiter per request), so the counters
// are our own: fixed windows in memory, bounded in size.
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { normaliseEmail } from './accounts';
import { sendError, textField } from './http';

export interface Limit {
  max: number;
  windowMs: number;
}

export interface RateLimits {
  signInPerAddress: Limit;
  signInPerEmail: Limit;
  registerPerAddress: Limit;
  registerPerEmail: Limit;
  feedSyncPerAddress: Limit;
  aiGeneratePerCaller: Limit;
  telemetryPerAddress: Limit;
}

const MINUTE = 60_000;

export const DEFAULT_RATE_LIMITS: RateLimits = {
  signInPerAddress: { max: 20, windowMs: MINUTE },
  signInPerEmail: { max: 10, windowMs: 5 * MINUTE },
  registerPerAddress: { max: 30, windowMs: 10 * MINUTE },
  registerPerEmail: { max: 5, windowMs: 10 * MINUTE },
  feedSyncPerAddress: { max: 30, windowMs: MINUTE },
  aiGeneratePerCaller: { max: 30, windowMs: MINUTE },
  // A page sends one batch per 500 ms at its fastest, which takes two dozen events
  // a second without a pause; real use sends a few batches a minute.
  telemetryPerAddress: { max: 120, windowMs: MINUTE },
};

// keys kept per counter; past it the oldest windows go first
const MAX_KEYS = 10_000;

/** Requests per key in fixed windows. */
export class WindowCounter {
  private readonly windows = new Map<string, { count: number; resetAt: number }>();

  constructor(private readonly limit: Limit) {}

  /** Counts one request; gives the seconds to wait when it is over the limit, else 0. */
  hit(key: string, now = Date.now()): number {
    let window = this.windows.get(key);
    if (!window || window.resetAt <= now) {
      this.windows.delete(key);
      if (this.windows.size >= MAX_KEYS) this.prune(now);
      window = { count: 0, resetAt: now + this.limit.windowMs };
      this.windows.set(key, window);
    }
    window.count += 1;
    return window.count > this.limit.max ? Math.max(1, Math.ceil((window.resetAt - now) / 1000)) : 0;
  }

  private prune(now: number): void {
    for (const [key, window] of this.windows) if (window.resetAt <= now) this.windows.delete(key);
    for (const key of this.windows.keys()) {
      if (this.windows.size < MAX_KEYS) break;
      this.windows.delete(key);
    }
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    rateLimits: RateLimits;
  }
}

export function registerRateLimits(app: FastifyInstance, overrides: Partial<RateLimits> = {}): void {
  app.decorate('rateLimits', { ...DEFAULT_RATE_LIMITS, ...overrides });
}

/** The address of a request, the usual key. */
export const byAddress = (request: FastifyRequest): string => request.ip;

/** The e-mail of a sign-in or registration body, in the form accounts compare it. */
export const byEmail = (request: FastifyRequest): string => normaliseEmail(textField(request.body, 'email'));

export function sendRateLimited(reply: FastifyReply, seconds: number): FastifyReply {
  reply.header('Retry-After', String(seconds));
  const wait = seconds < 90 ? `${seconds} seconds` : `${Math.ceil(seconds / 60)} minutes`;
  return sendError(reply, 429, 'RATE_LIMITED', 'Too many attempts. Wait a moment and try again.', `Try again in ${wait}.`);
}

/**
 * A preHandler counting the route's requests against limits, each under its own key;
 * the first limit exceeded answers 429.
 */
export function limiter(
  app: FastifyInstance,
  ...rules: Array<[name: keyof RateLimits, keyOf: (request: FastifyRequest) => string]>
): preHandlerAsyncHookHandler {
  const counters = rules.map(([name, keyOf]) => [new WindowCounter(app.rateLimits[name]), keyOf] as const);
  return async (request, reply) => {
    for (const [counter, keyOf] of counters) {
      const wait = counter.hit(keyOf(request));
      if (wait > 0) return sendRateLimited(reply, wait);
    }
  };
}
