// Accounts: sign-in, registration, the session check and sign-out, as the pages
// call them and the stand-in answers them.

/** The signed-in user's record and, when it is due, a fresh token. */
export const AUTH_ME_PATH = '/api/auth/me';
export const AUTH_LOGIN_PATH = '/api/auth/login';
export const AUTH_REGISTER_PATH = '/api/auth/register';
export const AUTH_LOGOUT_PATH = '/api/auth/logout';

/**
 * Longest account name the stand-in takes, which the sign-in panel's field
 * applies as the user types. Lengths count UTF-16 code units, as both sides measure.
 */
export const ACCOUNT_NAME_MAX = 120;

/**
 * A user as the backend answers it, never with the password hash. The pages keep
 * it whole as it came and read `role` as text: a cached copy or another
 * deployment's backend may lack it, and any value but the staff roles is a plain user.
 */
export interface UserRecord {
  id: string;
  name: string;
  email: string;
  role?: string;
  createdAt?: string;
}

export interface LoginRequest {
  email: string;
  password: string;
}

export interface RegisterRequest extends LoginRequest {
  name: string;
}

/** The answer of sign-in and registration. */
export interface AuthAnswer {
  token: string;
  user: UserRecord;
}

/** The answer of the session check; `token` replaces the stored one when present. */
export interface SessionAnswer {
  user: UserRecord;
  token?: string;
}
