// What the stand-in rate-limits, and how hard. Answers past a limit are 429
// {error, code: "RATE_LIMITED", hint} with Retry-After (seconds).
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { normaliseEmail } from './auth';
import { textField } from './http';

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
}

const MINUTE = 60_000;

export const DEFAULT_RATE_LIMITS: RateLimits = {
  signInPerAddress: { max: 20, windowMs: MINUTE },
  signInPerEmail: { max: 10, windowMs: 5 * MINUTE },
  registerPerAddress: { max: 20, windowMs: 10 * MINUTE },
  registerPerEmail: { max: 5, windowMs: 10 * MINUTE },
  feedSyncPerAddress: { max: 30, windowMs: MINUTE },
};

declare module 'fastify' {
  interface FastifyInstance {
    rateLimits: RateLimits;
  }
}

/** A 429 the error handler answers as {error, code, hint}; Retry-After is already set. */
export class RateLimitedError extends Error {
  readonly statusCode = 429;
  readonly code = 'RATE_LIMITED';
  constructor(
    message: string,
    readonly hint: string,
  ) {
    super(message);
  }
}

export async function registerRateLimits(app: FastifyInstance, overrides: Partial<RateLimits> = {}): Promise<void> {
  app.decorate('rateLimits', { ...DEFAULT_RATE_LIMITS, ...overrides });
  await app.register(rateLimit, {
    global: false,
    // the address and e-mail limits are separate counters of the same routes
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
    addHeaders: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false, 'retry-after': true },
    errorResponseBuilder: (_request, context) =>
      new RateLimitedError('Too many attempts. Wait a moment and try again.', `Try again in ${context.after}.`),
  });
}

/** The address of a request, the usual key. */
export const byAddress = (request: FastifyRequest): string => request.ip;

/** The e-mail of a sign-in or registration body, in the form accounts compare it. */
export const byEmail = (request: FastifyRequest): string => `email:${normaliseEmail(textField(request.body, 'email'))}`;

/** A preHandler that counts the route's requests per key against one of the limits. */
export function limiter(
  app: FastifyInstance,
  name: keyof RateLimits,
  keyOf: (request: FastifyRequest) => string,
): preHandlerAsyncHookHandler {
  const { max, windowMs } = app.rateLimits[name];
  return app.rateLimit({
    max,
    timeWindow: windowMs,
    hook: 'preHandler',
    keyGenerator: (request) => `${name}:${keyOf(request)}`,
  }) as preHandlerAsyncHookHandler;
}
