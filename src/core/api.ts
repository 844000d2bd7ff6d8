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

function stripOneSlash(text: string): string {
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

export function inDesktopShell(): boolean {
  return Boolean(getDesktopBridge()?.isDesktop);
}

export function isFileOrDesktop(): boolean {
  if (typeof window !== 'undefined' && window.location.protocol === 'file:') return true;
  return inDesktopShell();
}

export function resolveApiBase(): string {
  const base = getDesktopBridge()?.apiBase;
  if (typeof base === 'string' && base !== '') return stripOneSlash(base);
  if (isFileOrDesktop()) return LOOPBACK_API_BASE;
  return typeof window === 'undefined' ? '' : window.location.origin;
}

export function trimmedApiBase(): string {
  return stripOneSlash(resolveApiBase());
}

export function apiBaseUrl(): string {
  return trimmedApiBase();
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
}

export const DEFAULT_TIMEOUT_MS = 20000;
const RETRY_DELAY_MS = 400;

const NETWORK_MESSAGE = 'Could not reach the server. Check your connection and try again.';
const NOT_JSON_MESSAGE = 'The server sent an answer that could not be read.';

function timeoutMessage(ms: number): string {
  return `The server did not answer within ${Math.round(ms / 1000)} s.`;
}

interface Attempt {
  ok: boolean;
  value?: unknown;
  error?: ApiError;
  /** Worth another attempt: no answer, a time-out or a server fault. */
  retryable: boolean;
}

function errorFromAnswer(status: number, data: unknown): ApiError {
  const record = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  const text = (value: unknown) => (typeof value === 'string' && value.trim() ? value : undefined);
  const message =
    text(record.error) ?? text(record.message) ?? `The server answered with status ${status}.`;
  return makeApiError(message, { status, code: text(record.code), hint: text(record.hint) });
}

async function attempt(url: string, init: RequestInit, timeoutMs: number): Promise<Attempt> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    let response: Response;
    try {
      response = await fetch(url, { ...init, signal: controller.signal });
    } catch {
      const message = controller.signal.aborted ? timeoutMessage(timeoutMs) : NETWORK_MESSAGE;
      return { ok: false, error: makeApiError(message), retryable: true };
    }
    let raw: string;
    try {
      raw = await response.text();
    } catch {
      const message = controller.signal.aborted ? timeoutMessage(timeoutMs) : NETWORK_MESSAGE;
      return { ok: false, error: makeApiError(message), retryable: true };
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
    if (!response.ok) {
      return {
        ok: false,
        error: errorFromAnswer(response.status, parsed ? data : null),
        retryable: response.status >= 500,
      };
    }
    if (!parsed) {
      return {
        ok: false,
        error: makeApiError(NOT_JSON_MESSAGE, { status: response.status }),
        retryable: false,
      };
    }
    return { ok: true, value: data, retryable: false };
  } finally {
    clearTimeout(timer);
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * JSON request to the backend. Reads are repeated once after a network failure,
 * a time-out or a 5xx answer; writes are repeated only when the caller asks.
 */
export async function apiRequest<T = unknown>(
  path: string,
  options: ApiRequestOptions = {},
): Promise<T> {
  const method = options.method ?? 'GET';
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const asked = options.retries;
  const retries =
    typeof asked === 'number' && Number.isFinite(asked)
      ? Math.min(5, Math.max(0, Math.floor(asked)))
      : method === 'GET'
        ? 1
        : 0;
  const init: RequestInit = { method, headers: apiHeaders() };
  if (options.body !== undefined) init.body = options.body;

  let last: ApiError = makeApiError(NETWORK_MESSAGE);
  for (let round = 0; round <= retries; round += 1) {
    if (round > 0) await wait(RETRY_DELAY_MS);
    const url = resolveApiBase() + path;
    const result = await attempt(url, init, timeoutMs);
    if (result.ok) return result.value as T;
    last = result.error ?? last;
    if (!result.retryable) break;
  }
  throw last;
}
