/*
 * Exercises password hashing, the token signing secret and the creation of the first administrator
 * with actual files and a server built in-process. Each test gets its own temporary data folder,
 * which holds the secret file and, for the command test, the database. Logins go through the login
 * route by injection, so no port is opened. Environment stubs must be in place before the server
 * is built, and they are undone after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from './app';
import { createAdmin } from './createAdmin';
import { SECRET_FILE, hashPassword, signingSecret, verifyPassword } from './accounts';

let dataDir: string;

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-auth-'));
});
afterEach(() => {
  fs.rmSync(dataDir, { recursive: true, force: true });
  vi.unstubAllEnvs();
});

describe('passwords', () => {
  it('hashes with a fresh salt each time and verifies only the right password', async () => {
    const first = await hashPassword('engine1843');
    const second = await hashPassword('engine1843');
    expect(first).not.toBe(second);
    expect(first).not.toContain('engine1843');
    expect(await verifyPassword('engine1843', first)).toBe(true);
    expect(await verifyPassword('engine1843', second)).toBe(true);
    expect(await verifyPassword('engine1844', first)).toBe(false);
    // Without a "$" the stored text splits into one part that is not "scrypt", so the answer is
    // false before any hashing.
    expect(await verifyPassword('engine1843', 'plain-text')).toBe(false);
  });
});

describe('the signing secret', () => {
  // guards against a secret that anyone on the machine can read, or one that changes per start
  it('is generated once into the data folder, readable by the owner only', () => {
    // The empty object replaces the default process.env, so a secret set on the machine cannot
    // steer this test.
    const secret = signingSecret(dataDir, {});
    const file = path.join(dataDir, SECRET_FILE);
    // The mask drops the file-type bits that stat puts in the same number.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(secret.length).toBeGreaterThanOrEqual(32);
    expect(signingSecret(dataDir, {})).toEqual(secret);
  });

  it('comes from ORVIK_JWT_SECRET when set, and then writes no file', () => {
    // At 34 characters this passes the minimum of 32; a shorter one would throw.
    const secret = signingSecret(dataDir, { ORVIK_JWT_SECRET: 'a-deployment-secret-of-some-length' });
    expect(new TextDecoder().decode(secret)).toBe('a-deployment-secret-of-some-length');
    expect(fs.existsSync(path.join(dataDir, SECRET_FILE))).toBe(false);
  });
});

/**
 * Gives the role on success and the status code otherwise, so one comparison can expect either
 * 'admin' or 401.
 */
async function loginRole(app: Awaited<ReturnType<typeof buildServer>>, email: string, password: string) {
  const answer = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password } });
  return answer.statusCode === 200 ? (answer.json().user.role as string) : answer.statusCode;
}

describe('the first administrator', () => {
  it('comes from ORVIK_ADMIN_EMAIL and ORVIK_ADMIN_PASSWORD at start', async () => {
    vi.stubEnv('ORVIK_ADMIN_EMAIL', 'root@example.org');
    vi.stubEnv('ORVIK_ADMIN_PASSWORD', 'keys2theCastle');
    const app = await buildServer({ dbPath: ':memory:', distDir: null, dataDir });
    try {
      expect(await loginRole(app, 'root@example.org', 'keys2theCastle')).toBe('admin');
    } finally {
      await app.close();
    }
  });

  it('refuses to start with only half of the pair', async () => {
    vi.stubEnv('ORVIK_ADMIN_EMAIL', 'root@example.org');
    // An empty string counts as not set, which leaves only the e-mail.
    vi.stubEnv('ORVIK_ADMIN_PASSWORD', '');
    await expect(buildServer({ dbPath: ':memory:', distDir: null, dataDir })).rejects.toThrow(
      /ORVIK_ADMIN_PASSWORD/,
    );
  });

  // guards against the password showing up in the command's output
  it('comes from create-admin, which never prints the password', async () => {
    // With both empty, the server started below adds no administrator of its own.
    vi.stubEnv('ORVIK_ADMIN_EMAIL', '');
    vi.stubEnv('ORVIK_ADMIN_PASSWORD', '');
    const dbPath = path.join(dataDir, 'orvik.sqlite');
    const lines: string[] = [];
    // Both streams land in one list, so the check for leaked passwords covers errors too.
    const io = { out: (line: string) => lines.push(line), err: (line: string) => lines.push(line) };

    expect(await createAdmin(['--email', 'root@example.org', '--db', dbPath], { ORVIK_ADMIN_PASSWORD: 's3cretPass' }, io)).toBe(0);
    expect(await createAdmin(['--email', 'root@example.org', '--password', 'n3wSecret!', '--db', dbPath], {}, io)).toBe(0);
    // Five characters are below the minimum of eight, hence exit code 1; the next call lacks the
    // e-mail and gives 2.
    expect(await createAdmin(['--email', 'root@example.org', '--password', 'short', '--db', dbPath], {}, io)).toBe(1);
    expect(await createAdmin(['--db', dbPath], {}, io)).toBe(2);
    expect(lines.join('\n')).not.toMatch(/s3cretPass|n3wSecret|short\b/);

    const app = await buildServer({ dbPath, distDir: null, dataDir });
    try {
      // The second run found the account already there and replaced its password, so only the
      // newer one signs in.
      expect(await loginRole(app, 'root@example.org', 'n3wSecret!')).toBe('admin');
      expect(await loginRole(app, 'root@example.org', 's3cretPass')).toBe(401);
    } finally {
      await app.close();
    }
  });
});
