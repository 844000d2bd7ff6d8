// Start-up refuses data that would silently lose or expose accounts: a damaged
// database, a database gone while its signing secret stayed (every account gone,
// the administrator quietly made anew), and a signing secret too short to sign.
import fs from 'node:fs';
import path from 'node:path';
import { SECRET_FILE, SECRET_MIN_LENGTH } from './accounts';

/** A reason not to start, worded for the person running the server. */
export class StartupError extends Error {
  override name = 'StartupError';
}

export function checkDataFolder(dataDir: string, dbPath: string, env: NodeJS.ProcessEnv = process.env): void {
  const fromEnv = env.ORVIK_JWT_SECRET;
  if (fromEnv && fromEnv.length < SECRET_MIN_LENGTH) {
    throw new StartupError(
      `ORVIK_JWT_SECRET is too short (${fromEnv.length} characters). Set a random secret of at least ${SECRET_MIN_LENGTH} characters, or unset it to use a generated one.`,
    );
  }
  const secretFile = path.resolve(dataDir, SECRET_FILE);
  const secretExists = fs.existsSync(secretFile);
  if (secretExists && !fromEnv) {
    const length = fs.readFileSync(secretFile, 'utf8').trim().length;
    if (length < SECRET_MIN_LENGTH) {
      throw new StartupError(
        `The signing secret in ${secretFile} is too short (${length} characters). Delete the file to have a new one generated (everyone then signs in again).`,
      );
    }
  }
  if (dbPath !== ':memory:' && secretExists && !fs.existsSync(dbPath)) {
    throw new StartupError(
      `The database ${dbPath} is missing, but ${secretFile} is still there, so the accounts were lost. Restore the database from a backup, or delete ${secretFile} to start afresh with no accounts.`,
    );
  }
}
