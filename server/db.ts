import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

// Opens the data file; each store creates its own tables (storeSchema.ts).

export type Db = Database.Database;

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
  return db;
}
