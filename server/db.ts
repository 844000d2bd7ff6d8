import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/** Each area adds its tables here; every statement must be safe to run again. */
const SCHEMA: string[] = [
  `CREATE TABLE IF NOT EXISTS telemetry_events (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     event TEXT NOT NULL,
     at INTEGER NOT NULL,
     detail TEXT NOT NULL,
     received_at INTEGER NOT NULL
   )`,
  // Contact, support and feedback requests; the sender reads their own, staff
  // read and answer all of them. Fields a kind does not use stay ''.
  `CREATE TABLE IF NOT EXISTS user_requests (
     id TEXT PRIMARY KEY,
     user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     type TEXT NOT NULL,
     category TEXT NOT NULL DEFAULT '',
     subject TEXT NOT NULL DEFAULT '',
     message TEXT NOT NULL DEFAULT '',
     status TEXT NOT NULL DEFAULT 'pending',
     status_note TEXT NOT NULL DEFAULT '',
     contact_email TEXT NOT NULL DEFAULT '',
     contact_phone TEXT NOT NULL DEFAULT '',
     full_name TEXT NOT NULL DEFAULT '',
     organization TEXT NOT NULL DEFAULT '',
     support_type TEXT NOT NULL DEFAULT '',
     summary TEXT NOT NULL DEFAULT '',
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   )`,
  `CREATE INDEX IF NOT EXISTS user_requests_by_user ON user_requests (user_id, created_at)`,
];

export function addSchema(statement: string): void {
  if (!SCHEMA.includes(statement)) SCHEMA.push(statement);
}

function damaged(file: string, detail: string): Error {
  return new Error(
    `The database ${file} is damaged (${detail}). Stop the server, restore the file from a backup, or move it away to start with an empty one.`,
  );
}

export function openDatabase(file: string): Db {
  const existed = file !== ':memory:' && fs.existsSync(file);
  if (file !== ':memory:' && !existed) {
    // owner-only from the first byte: the file holds password hashes (SQLite gives its side files the same mode)
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    fs.closeSync(fs.openSync(file, 'a', 0o600));
  }
  const db = new Database(file);
  if (existed) {
    let result: unknown;
    try {
      result = db.pragma('quick_check', { simple: true });
    } catch (error) {
      db.close();
      throw damaged(file, (error as Error).message);
    }
    if (result !== 'ok') {
      db.close();
      throw damaged(file, `quick check: ${String(result)}`);
    }
  }
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  for (const statement of SCHEMA) db.exec(statement);
  return db;
}
