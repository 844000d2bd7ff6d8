// Every store's tables, created at start by buildServer and by the account
// commands. Each statement is safe to run again on an existing file.
import { createAccountSchema } from './accountStore';
import type { Db } from './db';
import { createListSchema } from './listStore';
import { createTelemetrySchema } from './telemetryStore';
import { createUserRequestSchema } from './userRequestStore';

export function createStoreSchema(db: Db): void {
  createTelemetrySchema(db);
  createAccountSchema(db);
  createUserRequestSchema(db);
  createListSchema(db);
}
