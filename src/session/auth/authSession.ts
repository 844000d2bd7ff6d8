// The account layer's pure parts: the cached user, roles, the session check and
// the sign-out clean-up. No React here, so each rule is tested on its own.
import { apiRequest, getSessionToken, isApiError, makeApiError } from '../../core/api';
import { localStore, readJson } from '../../core/storage';
import { AUTH_CHANGE_EVENT, emitWindowEvent } from '../../core/windowEvents';

export const AUTH_USER_KEY = 'orvik_auth_user_v1';
/** The periodic re-check of a session that was present at load. */
export const RECHECK_INTERVAL_MS = 12 * 60 * 60 * 1000;
export const ME_TIMEOUT_MS = 12000;

export type { Role } from '../../../contract/roles';

/** The server's user object, kept whole as it was sent. */
export interface UserRecord {
  id: string;
  name: string;
  email: string;
  role?: string;
  createdAt?: string;
  [field: string]: unknown;
}

export interface AuthAnswer {
  token: string;
  user: UserRecord;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A user record as the server sent it, or null when the value is not one. */
export function asUser(value: unknown): UserRecord | null {
  return isRecord(value) ? (value as UserRecord) : null;
}

export function readCachedUser(): UserRecord | null {
  return asUser(readJson(localStore, AUTH_USER_KEY));
}

export function writeCachedUser(user: UserRecord | null): void {
  if (!user) {
    localStore.remove(AUTH_USER_KEY);
    return;
  }
  let text: string;
  try {
    text = JSON.stringify(user);
  } catch {
    return;
  }
  localStore.set(AUTH_USER_KEY, text);
}

export function roleOf(user: UserRecord | null | undefined): string {
  return typeof user?.role === 'string' ? user.role : '';
}

/** The answers that end a session: the server no longer accepts its token. */
export function isAuthFailure(error: unknown): boolean {
  if (!isApiError(error)) return false;
  return error.status === 401 || error.code === 'AUTH_INVALID' || error.code === 'AUTH_REQUIRED';
}

export type SessionCheck =
  /** No token stored: nothing was asked. */
  | { kind: 'no-token' }
  /** The server refused the token. */
  | { kind: 'refused' }
  /** The server answered; `user` is null when it named none. */
  | { kind: 'answer'; user: UserRecord | null; token: string | null }
  /** No usable answer (network, time-out, server fault): keep what we have. */
  | { kind: 'unreachable' }
  /** The stored token changed while the request ran: the answer is about another session. */
  | { kind: 'stale' };

/** Asks the server who the stored token belongs to. Never throws. */
export async function checkSession(): Promise<SessionCheck> {
  const sentWith = getSessionToken();
  if (!sentWith) return { kind: 'no-token' };
  let result: SessionCheck;
  try {
    const answer = await apiRequest<unknown>('/api/auth/me', {
      timeoutMs: ME_TIMEOUT_MS,
      retries: 1,
    });
    const record = isRecord(answer) ? answer : {};
    const token = typeof record.token === 'string' && record.token !== '' ? record.token : null;
    result = { kind: 'answer', user: asUser(record.user), token };
  } catch (error) {
    result = isAuthFailure(error) ? { kind: 'refused' } : { kind: 'unreachable' };
  }
  // A sign-out or a fresh sign-in happened meanwhile: acting on this answer would
  // bring back a session that is gone, or end the new one.
  if (getSessionToken() !== sentWith) return { kind: 'stale' };
  return result;
}

/** Reads the answer of a sign-in or registration; an answer without both parts is an error. */
export function readAuthAnswer(value: unknown): AuthAnswer {
  const record = isRecord(value) ? value : {};
  const user = asUser(record.user);
  if (typeof record.token !== 'string' || record.token === '' || !user) {
    throw makeApiError('The server sent an answer that could not be read.');
  }
  return { token: record.token, user };
}

export function sendAuthChange(): void {
  emitWindowEvent(AUTH_CHANGE_EVENT);
}
