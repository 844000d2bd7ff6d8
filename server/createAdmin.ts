// npm run create-admin -- --email admin@example.org [--name "Ada Admin"] [--db file]
// The password comes from --password or, better (it stays out of the shell
// history and the process list), from ORVIK_ADMIN_PASSWORD. It is never printed.
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { ensureAdmin } from './accounts';
import { openDatabase } from './db';
import { createStoreSchema } from './storeSchema';

/**
 * Taken from this module's own location, one folder up, so the default database is the same
 * whatever directory the command is run from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_DB = path.join(ROOT, '.data', 'orvik.sqlite');

const USAGE =
  'Usage: npm run create-admin -- --email <address> [--name <name>] [--db <file>]\n' +
  '       with the password in ORVIK_ADMIN_PASSWORD (or --password <password>).';

export interface Output {
  out(line: string): void;
  err(line: string): void;
}

/** Runs the command; the result is the exit code. */
export async function createAdmin(
  argv: string[],
  env: NodeJS.ProcessEnv,
  io: Output = { out: (line) => console.log(line), err: (line) => console.error(line) },
): Promise<number> {
  let values: { email?: string; password?: string; name?: string; db?: string; help?: boolean };
  let positionals: string[];
  try {
    // The outer parentheses are needed, since a statement that opens with a brace would be read as
    // a block. parseArgs throws on an unknown option, which ends as exit code 2 with the usage
    // text.
    ({ values, positionals } = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        email: { type: 'string' },
        password: { type: 'string' },
        name: { type: 'string' },
        db: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    }));
  } catch (error) {
    io.err((error as Error).message);
    io.err(USAGE);
    return 2;
  }
  if (values.help) {
    io.out(USAGE);
    return 0;
  }
  // The option wins over the first bare argument, and that over the environment. Only a missing
  // value falls through: an empty --email stays empty and is refused below. The password is not
  // trimmed, as spaces may belong to it.
  const email = (values.email ?? positionals[0] ?? env.ORVIK_ADMIN_EMAIL ?? '').trim();
  const password = values.password ?? env.ORVIK_ADMIN_PASSWORD ?? '';
  // Checked before the database is opened, so an incomplete call leaves no new file behind.
  if (!email || !password) {
    io.err(!email ? 'No e-mail address given.' : 'No password given.');
    io.err(USAGE);
    return 2;
  }
  const db = openDatabase(values.db ?? DEFAULT_DB);
  createStoreSchema(db);
  try {
    const { user, created } = await ensureAdmin(db, {
      email,
      password,
      name: values.name,
      resetPassword: true,
    });
    io.out(
      created
        ? `Administrator created: ${user.email}`
        : `Existing account ${user.email} is now an administrator; its password was replaced.`,
    );
    return 0;
  } catch (error) {
    io.err((error as Error).message);
    return 1;
  } finally {
    // Runs on success and on failure alike, before the exit code reaches the caller.
    db.close();
  }
}

// True when the module is the script being run, so importing DEFAULT_DB or createAdmin from
// elsewhere starts nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  process.exitCode = await createAdmin(process.argv.slice(2), process.env);
}
