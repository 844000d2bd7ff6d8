// The store of accounts: users with their password hashes, and the tokens signed
// out before they expire. The account logic (hashing, tokens, the route guard)
// lives in accounts.ts and comes here for every row.
import type Database from 'better-sqlite3';
import type { UserRecord } from '../contract/accountsApi';
import { isRole, type Role } from '../contract/roles';
import type { Db } from './db';

export function createAccountSchema(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS users (
     id TEXT PRIMARY KEY,
     name TEXT NOT NULL,
     email TEXT NOT NULL UNIQUE,
     role TEXT NOT NULL DEFAULT 'user',
     password_hash TEXT NOT NULL,
     created_at TEXT NOT NULL
   )`);
  // a row goes once its token would have expired anyway
  db.exec(`CREATE TABLE IF NOT EXISTS revoked_tokens (
     token_id TEXT PRIMARY KEY,
     expires_at INTEGER NOT NULL
   )`);
  // every sign-out first clears the rows that have expired
  db.exec('CREATE INDEX IF NOT EXISTS revoked_tokens_by_expiry ON revoked_tokens (expires_at)');
}

/** A user as every route answers it: never the hash, always a known role. */
export type AccountUser = Required<UserRecord> & { role: Role };

export interface UserRow {
  id: string;
  name: string;
  email: string;
  role: string;
  password_hash: string;
  created_at: string;
}

function toRole(value: string): Role {
  return isRole(value) ? value : 'user';
}

export function publicUser(row: UserRow): AccountUser {
  return { id: row.id, name: row.name, email: row.email, role: toRole(row.role), createdAt: row.created_at };
}

/** The row of a stored (already normalised) e-mail address. */
export function userRowByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

// Every signed-in request reads these two: prepared once per store.
const lookups = new WeakMap<Db, { userById: Database.Statement; revoked: Database.Statement }>();
function lookupsOf(db: Db) {
  let prepared = lookups.get(db);
  if (!prepared) {
    prepared = {
      userById: db.prepare('SELECT * FROM users WHERE id = ?'),
      revoked: db.prepare('SELECT 1 FROM revoked_tokens WHERE token_id = ?'),
    };
    lookups.set(db, prepared);
  }
  return prepared;
}

export function userRowById(db: Db, id: string): UserRow | undefined {
  return lookupsOf(db).userById.get(id) as UserRow | undefined;
}

/** Fails with SQLite's unique-constraint error when the e-mail is taken. */
export function insertUser(db: Db, row: UserRow): void {
  db.prepare(
    'INSERT INTO users (id, name, email, role, password_hash, created_at) VALUES (@id, @name, @email, @role, @password_hash, @created_at)',
  ).run(row);
}

export function setUserRole(db: Db, id: string, role: Role): void {
  db.prepare('UPDATE users SET role = ? WHERE id = ?').run(role, id);
}

export function setPasswordHash(db: Db, id: string, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, id);
}

/** Whether the token with this id has been signed out. */
export function tokenRevoked(db: Db, tokenId: string): boolean {
  return Boolean(lookupsOf(db).revoked.get(tokenId));
}

/** Notes a signed-out token until `expiresAt` (s), and forgets those already expired. */
export function storeRevokedToken(db: Db, tokenId: string, expiresAt: number, now: number): void {
  db.prepare('DELETE FROM revoked_tokens WHERE expires_at < ?').run(now);
  db.prepare('INSERT OR IGNORE INTO revoked_tokens (token_id, expires_at) VALUES (?, ?)').run(tokenId, expiresAt);
}

/** How many accounts there are, in all and by role. */
export function accountCounts(db: Db): { total: number; byRole: Record<string, number> } {
  const byRole: Record<string, number> = {};
  let total = 0;
  for (const row of db.prepare('SELECT role, COUNT(*) AS n FROM users GROUP BY role').all() as { role: string; n: number }[]) {
    byRole[String(row.role)] = Number(row.n);
    total += Number(row.n);
  }
  return { total, byRole };
}
