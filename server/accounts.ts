// Accounts of the stand-in: scrypt password hashes, HS256 session tokens, and the
// one guard that routes use to ask for a signed-in user or a role. The rows live
// in accountStore.ts.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SignJWT, jwtVerify } from 'jose';
import {
  insertUser,
  publicUser,
  setPasswordHash,
  setUserRole,
  storeRevokedToken,
  tokenRevoked,
  userRowByEmail,
  userRowById,
  type AccountUser,
  type UserRow,
} from './accountStore';
import type { Db } from './db';
import { sendError } from './http';
import { hasHiddenCharacters, textProblem } from './textRules';
import { ACCOUNT_NAME_MAX } from '../contract/accountsApi';
import type { Role } from '../contract/roles';

export { ROLES, type Role } from '../contract/roles';

export const TOKEN_LIFETIME_S = 30 * 24 * 60 * 60;
/** /api/auth/me hands out a fresh token once the old one has less than this left. */
export const TOKEN_REFRESH_WITHIN_S = 7 * 24 * 60 * 60;
export const SECRET_FILE = 'jwt-secret';
/** Shorter secrets are refused, from the environment or the file. */
export const SECRET_MIN_LENGTH = 32;

const NAME_MAX = ACCOUNT_NAME_MAX;
const EMAIL_MAX = 254;
const PASSWORD_MIN = 8;
// scrypt work grows with the input; nobody types a password this long
const PASSWORD_MAX = 1024;

/** The one form in which e-mail addresses are stored and compared (so "Ａ@x.example" is "a@x.example"). */
export function normaliseEmail(email: string): string {
  return email.normalize('NFKC').trim().toLowerCase();
}

export function plausibleEmail(email: string): boolean {
  return (
    email.length <= EMAIL_MAX && !hasHiddenCharacters(email) && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(email)
  );
}

/** Why a password is refused, or '' when it is acceptable. */
export function passwordProblem(password: string): string {
  if (password.length < PASSWORD_MIN || !/\p{L}/u.test(password) || !/\p{N}/u.test(password)) {
    return 'Use a password of at least 8 characters with letters and numbers.';
  }
  if (password.length > PASSWORD_MAX) return `Use a password of at most ${PASSWORD_MAX} characters.`;
  return '';
}

/** Why a registration is refused, or '' when it is acceptable. */
export function registrationProblem(name: string, email: string, password: string): string {
  if (!name) return 'Enter your name.';
  const nameProblem = textProblem(name, 'Your name');
  if (nameProblem) return nameProblem;
  if (name.length > NAME_MAX) return `Use a name of at most ${NAME_MAX} characters.`;
  if (!plausibleEmail(email)) return 'Enter a valid email address.';
  return passwordProblem(password);
}

// ---- passwords -------------------------------------------------------------

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };

// scrypt runs on the thread pool that file reads and logging share: two hashes
// at a time leave it room, and the rest wait their turn
export const HASH_CONCURRENCY = 2;
let hashesRunning = 0;
const hashWaiters: Array<() => void> = [];

async function withHashSlot<T>(work: () => Promise<T>): Promise<T> {
  if (hashesRunning >= HASH_CONCURRENCY) await new Promise<void>((resolve) => hashWaiters.push(resolve));
  else hashesRunning += 1;
  try {
    return await work();
  } finally {
    const next = hashWaiters.shift();
    // the slot passes straight to the next waiter
    if (next) next();
    else hashesRunning -= 1;
  }
}

/** How many hashes run now (tests check the bound). */
export function hashesInFlight(): number {
  return hashesRunning;
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const { N, r, p, keylen } = SCRYPT;
  const hash = await withHashSlot(() => scrypt(password.normalize('NFC'), salt, keylen, { N, r, p }));
  return ['scrypt', N, r, p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  const actual = await withHashSlot(() =>
    scrypt(password.normalize('NFC'), Buffer.from(saltText, 'base64'), expected.length, {
      N: Number(n),
      r: Number(r),
      p: Number(p),
    }),
  );
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

// Compared against when no account has the e-mail, so both cases take as long.
let dummyHash: Promise<string> | null = null;
function timingDummy(): Promise<string> {
  dummyHash ??= hashPassword(crypto.randomBytes(12).toString('hex'));
  return dummyHash;
}

// ---- users -----------------------------------------------------------------

export function findUserByEmail(db: Db, email: string): AccountUser | null {
  const row = userRowByEmail(db, normaliseEmail(email));
  return row ? publicUser(row) : null;
}

export function findUserById(db: Db, id: string): AccountUser | null {
  const row = userRowById(db, id);
  return row ? publicUser(row) : null;
}

export class EmailTakenError extends Error {
  constructor() {
    super('An account with this email already exists.');
  }
}

export async function createUser(
  db: Db,
  input: { name: string; email: string; password: string; role?: Role },
): Promise<AccountUser> {
  const passwordHash = await hashPassword(input.password);
  const row: UserRow = {
    id: crypto.randomUUID(),
    name: input.name,
    email: normaliseEmail(input.email),
    role: input.role ?? 'user',
    password_hash: passwordHash,
    created_at: new Date().toISOString(),
  };
  try {
    insertUser(db, row);
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new EmailTakenError();
    throw error;
  }
  return publicUser(row);
}

/** The user whose e-mail and password match, or null. */
export async function checkCredentials(db: Db, email: string, password: string): Promise<AccountUser | null> {
  const row = userRowByEmail(db, normaliseEmail(email));
  if (!row) {
    await verifyPassword(password, await timingDummy());
    return null;
  }
  return (await verifyPassword(password, row.password_hash)) ? publicUser(row) : null;
}

/**
 * Makes the account an administrator, creating it when missing. An existing
 * account keeps its password unless `resetPassword` is set.
 */
export async function ensureAdmin(
  db: Db,
  input: { email: string; password: string; name?: string; resetPassword?: boolean },
): Promise<{ user: AccountUser; created: boolean }> {
  const email = normaliseEmail(input.email);
  if (!plausibleEmail(email)) throw new Error('The administrator e-mail address is not valid.');
  const problem = passwordProblem(input.password);
  if (problem) throw new Error(`The administrator password is refused: ${problem}`);
  const existing = findUserByEmail(db, email);
  if (!existing) {
    const user = await createUser(db, {
      name: input.name?.trim() || 'Administrator',
      email,
      password: input.password,
      role: 'admin',
    });
    return { user, created: true };
  }
  setUserRole(db, existing.id, 'admin');
  if (input.resetPassword) setPasswordHash(db, existing.id, await hashPassword(input.password));
  return { user: { ...existing, role: 'admin' }, created: false };
}

/** The first administrator from ORVIK_ADMIN_EMAIL and ORVIK_ADMIN_PASSWORD, when both are set. */
export async function ensureAdminFromEnv(db: Db, env: NodeJS.ProcessEnv = process.env): Promise<void> {
  const email = env.ORVIK_ADMIN_EMAIL?.trim() ?? '';
  const password = env.ORVIK_ADMIN_PASSWORD ?? '';
  if (!email && !password) return;
  if (!email || !password) {
    throw new Error('Set both ORVIK_ADMIN_EMAIL and ORVIK_ADMIN_PASSWORD, or neither.');
  }
  await ensureAdmin(db, { email, password });
}

// ---- tokens ----------------------------------------------------------------

const fileSecrets = new Map<string, Uint8Array>();

/** ORVIK_JWT_SECRET, else a random secret generated once and kept in the data folder. */
export function signingSecret(dataDir: string, env: NodeJS.ProcessEnv = process.env): Uint8Array {
  const fromEnv = env.ORVIK_JWT_SECRET;
  if (fromEnv) {
    if (fromEnv.length < SECRET_MIN_LENGTH) throw new Error(`ORVIK_JWT_SECRET is too short; use at least ${SECRET_MIN_LENGTH} characters.`);
    return new TextEncoder().encode(fromEnv);
  }
  const file = path.resolve(dataDir, SECRET_FILE);
  const cached = fileSecrets.get(file);
  if (cached) return cached;
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  try {
    // 'wx' fails when the file exists, so two servers starting at once keep one secret
    fs.writeFileSync(file, crypto.randomBytes(48).toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as { code?: string }).code !== 'EEXIST') throw error;
  }
  const text = fs.readFileSync(file, 'utf8').trim();
  if (text.length < SECRET_MIN_LENGTH) throw new Error(`The signing secret in ${file} is too short; delete the file to make a new one.`);
  const secret = new TextEncoder().encode(text);
  fileSecrets.set(file, secret);
  return secret;
}

export async function issueToken(app: FastifyInstance, user: AccountUser): Promise<string> {
  return new SignJWT({ role: user.role })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(user.id)
    .setJti(crypto.randomUUID())
    .setIssuedAt()
    .setExpirationTime(Math.floor(Date.now() / 1000) + TOKEN_LIFETIME_S)
    .sign(signingSecret(app.dataDir));
}

type Authentication =
  | { user: AccountUser; expiresAt: number; tokenId: string }
  | { failure: 'AUTH_REQUIRED' | 'AUTH_INVALID' };

export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return '';
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? '';
}

interface VerifiedToken {
  subject: string;
  expiresAt: number;
  tokenId: string;
}

// Checking a signature is the costliest step of a signed-in request (about 0.2 ms
// of WebCrypto). Its outcome for one token text under one secret never changes,
// so tokens that passed are kept, a bounded number per secret; the expiry is
// checked again on every use, and revocation and the account are always read
// from the store.
const VERIFIED_PER_SECRET = 2000;
const verifiedTokens = new Map<string, Map<string, VerifiedToken>>();

async function verifyToken(secret: Uint8Array, token: string): Promise<VerifiedToken | null> {
  const secretKey = crypto.createHash('sha256').update(secret).digest('base64');
  let known = verifiedTokens.get(secretKey);
  if (!known) {
    known = new Map();
    verifiedTokens.set(secretKey, known);
  }
  const kept = known.get(token);
  if (kept) {
    // the same rule as the token library's: expired once `exp` is not after now, in whole seconds
    if (kept.expiresAt > Math.floor(Date.now() / 1000)) return kept;
    known.delete(token);
    return null;
  }
  const { payload } = await jwtVerify(token, secret, { algorithms: ['HS256'] });
  if (typeof payload.sub !== 'string' || typeof payload.exp !== 'number') return null;
  // tokens from before token ids existed are named by subject and issue time
  const tokenId = typeof payload.jti === 'string' ? payload.jti : `${payload.sub}@${String(payload.iat)}`;
  const verified = { subject: payload.sub, expiresAt: payload.exp, tokenId };
  if (known.size >= VERIFIED_PER_SECRET) {
    const oldest = known.keys().next();
    if (!oldest.done) known.delete(oldest.value);
  }
  known.set(token, verified);
  return verified;
}

/** Who a session token belongs to, and why not when it names nobody. */
async function authenticateToken(app: FastifyInstance, token: string): Promise<Authentication> {
  if (!token) return { failure: 'AUTH_REQUIRED' };
  try {
    const verified = await verifyToken(signingSecret(app.dataDir), token);
    if (!verified) return { failure: 'AUTH_INVALID' };
    const { subject, expiresAt, tokenId } = verified;
    if (tokenRevoked(app.db, tokenId)) return { failure: 'AUTH_INVALID' };
    // the role is read from the store, so a changed role counts at once
    const user = findUserById(app.db, subject);
    return user ? { user, expiresAt, tokenId } : { failure: 'AUTH_INVALID' };
  } catch {
    return { failure: 'AUTH_INVALID' };
  }
}

/** Signs a token out for good: it counts as invalid until it would have expired. */
export function revokeToken(db: Db, tokenId: string, expiresAt: number): void {
  storeRevokedToken(db, tokenId, expiresAt, Math.floor(Date.now() / 1000));
}

/** Who the request's bearer token belongs to, and why not when it names nobody. */
export function authenticate(app: FastifyInstance, request: FastifyRequest): Promise<Authentication> {
  return authenticateToken(app, bearerToken(request));
}

/** The user of a session token wherever it came from (a header, a socket query), or null. */
export async function userFromToken(app: FastifyInstance, token: string): Promise<AccountUser | null> {
  const result = await authenticateToken(app, token);
  return 'user' in result ? result.user : null;
}

export const AUTH_REQUIRED_MESSAGE = 'Sign in to continue.';
export const AUTH_INVALID_MESSAGE = 'Your session has ended. Sign in again.';

/**
 * The guard of routes that need a signed-in user, and optionally one of some roles.
 * Answers 401 (no or bad token) or 403 (wrong role) itself and gives null then:
 *   const user = await requireUser(request, reply, { roles: ['admin'] });
 *   if (!user) return reply;
 */
export async function requireUser(
  request: FastifyRequest,
  reply: FastifyReply,
  options: { roles?: readonly Role[] } = {},
): Promise<AccountUser | null> {
  const result = await authenticate(request.server, request);
  if ('failure' in result) {
    if (result.failure === 'AUTH_REQUIRED') {
      sendError(reply, 401, 'AUTH_REQUIRED', AUTH_REQUIRED_MESSAGE, 'Sign in with your Orvik account.');
    } else {
      sendError(reply, 401, 'AUTH_INVALID', AUTH_INVALID_MESSAGE, 'Sign in with your Orvik account.');
    }
    return null;
  }
  if (options.roles && !options.roles.includes(result.user.role)) {
    sendError(reply, 403, 'FORBIDDEN', 'Your account does not have access to this.');
    return null;
  }
  return result.user;
}
