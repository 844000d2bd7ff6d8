// Accounts on the backend: the session check, sign-in, registration and
// sign-out. Failures reject with the request layer's ApiError.
import {
  AUTH_LOGIN_PATH,
  AUTH_LOGOUT_PATH,
  AUTH_ME_PATH,
  AUTH_REGISTER_PATH,
  type AuthAnswer,
  type LoginRequest,
  type RegisterRequest,
  type UserRecord,
} from '../../../contract/accountsApi';
import { apiRequest, isRecord, unreadableAnswer } from '../api';

export const ME_TIMEOUT_MS = 12000;

/** A user record as the server sent it, or null when the value is not one. */
export function asUser(value: unknown): UserRecord | null {
  return isRecord(value) ? (value as unknown as UserRecord) : null;
}

/** Who the stored token belongs to; `token`, when given, replaces the stored one. */
export async function readSession(): Promise<{ user: UserRecord | null; token: string | null }> {
  const answer = await apiRequest<unknown>(AUTH_ME_PATH, { timeoutMs: ME_TIMEOUT_MS, retries: 1 });
  const record = isRecord(answer) ? answer : {};
  const token = typeof record.token === 'string' && record.token !== '' ? record.token : null;
  return { user: asUser(record.user), token };
}

/** Reads the answer of a sign-in or registration; an answer without both parts is an error. */
export function readAuthAnswer(value: unknown): AuthAnswer {
  const record = isRecord(value) ? value : {};
  const user = asUser(record.user);
  if (typeof record.token !== 'string' || record.token === '' || !user) throw unreadableAnswer();
  return { token: record.token, user };
}

export async function signIn(email: string, password: string): Promise<AuthAnswer> {
  const body: LoginRequest = { email, password };
  return readAuthAnswer(await apiRequest<unknown>(AUTH_LOGIN_PATH, { method: 'POST', body: JSON.stringify(body) }));
}

export async function registerAccount(name: string, email: string, password: string): Promise<AuthAnswer> {
  const body: RegisterRequest = { name, email, password };
  return readAuthAnswer(await apiRequest<unknown>(AUTH_REGISTER_PATH, { method: 'POST', body: JSON.stringify(body) }));
}

/**
 * Tells the backend the session ends, without waiting and never twice. The
 * request takes its credentials before its first await, so the caller may clear
 * the token right after this call.
 */
export function signOut(): void {
  apiRequest(AUTH_LOGOUT_PATH, { method: 'POST', retries: 0 }).catch(() => undefined);
}
