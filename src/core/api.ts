import { getDesktopBridge } from './desktopBridge';
import { localStore } from './storage';

export const TOKEN_KEY = 'orvik_token';
export const ORG_KEY = 'orvik_org_api_key';
export const LOOPBACK_API_BASE = 'http://127.0.0.1:5000';

/** The rejection value of apiRequest: an Error carrying what the server said. */
export type ApiError = Error & { status?: number; code?: string; hint?: string };

export function makeApiError(
  message: string,
  fields: { status?: number; code?: string; hint?: string } = {},
): ApiError {
  const error = new Error(message) as ApiError;
  error.name = 'ApiError';
  if (fields.status !== undefined) error.status = fields.status;
  if (fields.code) error.code = fields.code;
  if (fields.hint) error.hint = fields.hint;
  return error;
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof Error && value.name === 'ApiError';
}

function withoutTrailingSlashes(text: string): string {
  return text.replace(/\/+$/, '');
}

export function inDesktopShell(): boolean {
  return Boolean(getDesktopBridge()?.isDesktop);
}

export function isFileOrDesktop(): boolean {
  if (typeof window !== 'undefined' && window.location.protocol === 'file:') return true;
  return inDesktopShell();
}

/** The backend's base address, without a trailing slash: every backend call starts with it. */
export function resolveApiBase(): string {
  const base = getDesktopBridge()?.apiBase;
  if (typeof base === 'string' && base !== '') return withoutTrailingSlashes(base);
  if (isFileOrDesktop()) return LOOPBACK_API_BASE;
  return typeof window === 'undefined' ? '' : window.location.origin;
}

export function getSessionToken(): string {
  return localStore.get(TOKEN_KEY) ?? '';
}

export function setSessionToken(token: string | null): void {
  if (token == null) localStore.remove(TOKEN_KEY);
  else localStore.set(TOKEN_KEY, token);
}

export function getOrgApiKey(): string {
  return localStore.get(ORG_KEY) ?? '';
}

export function apiHeaders(): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const token = getSessionToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  const orgKey = getOrgApiKey();
  if (orgKey) headers['X-Orvik-Api-Key'] = orgKey;
  return headers;
}

export interface ApiRequestOptions {
  method?: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  body?: string;
  timeoutMs?: number;
  retries?: number;
  /** Let the request outlive the page (telemetry, ending a session on the way out). */
  keepalive?: boolean;
  /** Cancels the request; an aborted request is not repeated and rejects with an ApiError. */
  signal?: AbortSignal;
  /**
   * Sent without the session token, the organisation key or cookies (public
   * reads, telemetry); a read without a body then carries no header at all.
   */
  anonymous?: boolean;
  /**
   * Sent with the usual headers but without cookies, for public reads that no
   * cookie concerns. Browsers keep such requests on connections of their own,
   * beside the ones that carry cookies.
   */
  noCookies?: boolean;
  /**
   * A GET that many callers send at once goes out once while it is in flight,
   * and every caller gets its answer (or its failure).
   */
  share?: boolean;
  /**
   * Resolve with the status and parsed body of any answer, failure statuses
   * included (for callers with their own failure table); reject only when no
   * answer came (network failure, time-out, cancel).
   */
  raw?: boolean;
}

/** What a raw request gives for any answer the server sent, failure statuses included. */
export interface ApiAnswer<T = unknown> {
  ok: boolean;
  status: number;
  /** The parsed body; null when the body was empty or not JSON. */
  data: T | null;
}

export const DEFAULT_TIMEOUT_MS = 20000;
const RETRY_DELAY_MS = 400;

const NETWORK_MESSAGE = 'Could not reach the server. Check your connection and try again.';
const ABORTED_MESSAGE = 'The request was cancelled.';
/** The failure of an answer that is not JSON, or not of the shape its caller reads. */
export const UNREADABLE_ANSWER_MESSAGE = 'The server sent an answer that could not be read.';

function timeoutMessage(ms: number): string {
  return `The server did not answer within ${Math.round(ms / 1000)} s.`;
}

interface Attempt {
  ok: boolean;
  value?: unknown;
  error?: ApiError;
  /** Worth another attempt: no answer, a time-out or a server fault. */
  retryable: boolean;
  /** The server's answer, for a raw request. */
  answer?: ApiAnswer;
}

function errorFromAnswer(status: number, data: unknown): ApiError {
  const record = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  const text = (value: unknown) => (typeof value === 'string' && value.trim() ? value : undefined);
  const message =
    text(record.error) ?? text(record.message) ?? `The server answered with status ${status}.`;
  return makeApiError(message, { status, code: text(record.code), hint: text(record.hint) });
}

async function attempt(
  url: string,
  init: RequestInit,
  timeoutMs: number,
  callerSignal: AbortSignal | undefined,
): Promise<Attempt> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  const onCallerAbort = () => controller.abort();
  callerSignal?.addEventListener('abort', onCallerAbort);
  if (callerSignal?.aborted) controller.abort();
  const failed = (): Attempt => {
    if (callerSignal?.aborted) return { ok: false, error: makeApiError(ABORTED_MESSAGE, { code: 'ABORTED' }), retryable: false };
    const message = controller.signal.aborted ? timeoutMessage(timeoutMs) : NETWORK_MESSAGE;
    return { ok: false, error: makeApiError(message), retryable: true };
  };
  try {
    let response: Response;
    try {
      response = await fetch(url, { ...init, signal: controller.signal });
    } catch {
      return failed();
    }
    let raw: string;
    try {
      raw = await response.text();
    } catch {
      return failed();
    }
    let data: unknown;
    let parsed = false;
    if (raw.trim() !== '') {
      try {
        data = JSON.parse(raw);
        parsed = true;
      } catch {
        parsed = false;
      }
    }
    const answer: ApiAnswer = { ok: response.ok, status: response.status, data: parsed ? data : null };
    if (!response.ok) {
      return {
        ok: false,
        error: errorFromAnswer(response.status, parsed ? data : null),
        retryable: response.status >= 500,
        answer,
      };
    }
    if (!parsed) {
      return {
        ok: false,
        error: makeApiError(UNREADABLE_ANSWER_MESSAGE, { status: response.status }),
        retryable: false,
        answer,
      };
    }
    return { ok: true, value: data, retryable: false, answer };
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', onCallerAbort);
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type Outcome = { ok: true; value: unknown; answer?: ApiAnswer } | { ok: false; error: ApiError; answer?: ApiAnswer };

async function send(path: string, options: ApiRequestOptions): Promise<Outcome> {
  const method = options.method ?? 'GET';
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const asked = options.retries;
  const retries =
    typeof asked === 'number' && Number.isFinite(asked)
      ? Math.min(5, Math.max(0, Math.floor(asked)))
      : method === 'GET'
        ? 1
        : 0;
  const init: RequestInit = { method };
  if (!options.anonymous) init.headers = apiHeaders();
  else if (options.body !== undefined) init.headers = { 'Content-Type': 'application/json' };
  if (options.anonymous || options.noCookies) init.credentials = 'omit';
  if (options.body !== undefined) init.body = options.body;
  if (options.keepalive) init.keepalive = true;

  let last: Attempt = { ok: false, error: makeApiError(NETWORK_MESSAGE), retryable: false };
  for (let round = 0; round <= retries; round += 1) {
    if (round > 0) await wait(RETRY_DELAY_MS);
    const url = resolveApiBase() + path;
    last = await attempt(url, init, timeoutMs, options.signal);
    if (last.ok || !last.retryable) break;
  }
  if (last.ok) return { ok: true, value: last.value, answer: last.answer };
  return { ok: false, error: last.error ?? makeApiError(NETWORK_MESSAGE), answer: last.answer };
}

// Shared reads in flight, by address.
const inFlight = new Map<string, Promise<Outcome>>();

function sendShared(path: string, options: ApiRequestOptions): Promise<Outcome> {
  const key = resolveApiBase() + path;
  const running = inFlight.get(key);
  if (running) return running;
  // one caller's signal must not cancel the others' read
  const shared = send(path, { ...options, signal: undefined }).finally(() => inFlight.delete(key));
  inFlight.set(key, shared);
  return shared;
}

function outcomeOf(path: string, options: ApiRequestOptions): Promise<Outcome> {
  const method = options.method ?? 'GET';
  return options.share && method === 'GET' ? sendShared(path, options) : send(path, options);
}

/**
 * JSON request to the backend. Reads are repeated once after a network failure,
 * a time-out or a 5xx answer; writes are repeated only when the caller asks.
 */
export function apiRequest<T = unknown>(path: string, options: ApiRequestOptions & { raw: true }): Promise<ApiAnswer<T>>;
export function apiRequest<T = unknown>(path: string, options?: ApiRequestOptions): Promise<T>;
export async function apiRequest(path: string, options: ApiRequestOptions = {}): Promise<unknown> {
  const outcome = await outcomeOf(path, options);
  if (options.raw && outcome.answer) return outcome.answer;
  if (outcome.ok) return outcome.value;
  throw outcome.error;
}

// Shape checks of answers: the request layer parses the JSON, these check that it
// has the shape its caller reads (the backend clients in core/backend use them).

/** An object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer when it is a list, else an empty one. */
export function listOr<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The answer when it is an object that is not a list, else null. */
export function recordOr<T>(value: unknown): T | null {
  return isRecord(value) ? (value as T) : null;
}

/** The failure of an answer of the wrong shape, as for one that is not JSON. */
export function unreadableAnswer(): ApiError {
  return makeApiError(UNREADABLE_ANSWER_MESSAGE);
}
