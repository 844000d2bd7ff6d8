// npm run set-role -- --email someone@example.org --role support [--db file]
// Gives an existing account one of the roles, so staff accounts can be made by hand.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { findUserByEmail, ROLES, type Role } from './accounts';
import { DEFAULT_DB, type Output } from './createAdmin';
import { setUserRole } from './accountStore';
import { openDatabase } from './db';
import { createStoreSchema } from './storeSchema';

/**
 * Takes the role names from ROLES, so a role added there appears in this text and passes the check
 * below with no change here.
 */
const USAGE = `Usage: npm run set-role -- --email <address> --role <${ROLES.join('|')}> [--db <file>]`;

/** Runs the command; the result is the exit code. */
export function setRole(
  argv: string[],
  io: Output = { out: (line) => console.log(line), err: (line) => console.error(line) },
): number {
  let values: { email?: string; role?: string; db?: string; help?: boolean };
  try {
    // parseArgs throws on an unknown option or a missing value, which ends as exit code 2. The
    // round brackets are needed because a statement that starts with a brace would be read as a
    // block.
    ({ values } = parseArgs({
      args: argv,
      options: {
        email: { type: 'string' },
        role: { type: 'string' },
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
  const email = (values.email ?? '').trim();
  // Upper and lower case both work: " Support " becomes "support" before it is compared with
  // ROLES.
  const role = (values.role ?? '').trim().toLowerCase();
  if (!email || !(ROLES as readonly string[]).includes(role)) {
    io.err(!email ? 'No e-mail address given.' : `The role must be one of: ${ROLES.join(', ')}.`);
    io.err(USAGE);
    return 2;
  }
  const db = openDatabase(values.db ?? DEFAULT_DB);
  createStoreSchema(db);
  try {
    const user = findUserByEmail(db, email);
    if (!user) {
      io.err(`No account with the e-mail address ${email}.`);
      return 1;
    }
    setUserRole(db, user.id, role as Role);
    io.out(`${user.email} now has the role ${role}.`);
    return 0;
  } finally {
    // Runs on each way out of the block, so the early return for an unknown address and a thrown
    // error close the database too.
    db.close();
  }
}

// Holds just when this module is the script being run, so importing setRole elsewhere does not
// start the command.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  process.exitCode = setRole(process.argv.slice(2));
}
