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
];

export function addSchema(statement: string): void {
  if (!SCHEMA.includes(statement)) SCHEMA.push(statement);
}

export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  for (const statement of SCHEMA) db.exec(statement);
  return db;
}
