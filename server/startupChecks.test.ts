// Damaged or half-lost data must stop the start with a message that names the
// file and what to do, not start as if nothing happened.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from './app';
import { SECRET_FILE } from './accounts';

let dataDir: string;
let dbPath: string;

// Each test gets its own folder and its own values for these variables, so neither the developer's
// shell nor an earlier test decides whether the server starts.
beforeEach(() => {
  vi.stubEnv('ORVIK_JWT_SECRET', '');
  vi.stubEnv('ORVIK_ADMIN_EMAIL', '');
  vi.stubEnv('ORVIK_ADMIN_PASSWORD', '');
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-start-'));
  dbPath = path.join(dataDir, 'orvik.sqlite');
});
afterEach(() => {
  fs.rmSync(dataDir, { recursive: true, force: true });
  vi.unstubAllEnvs();
});

const start = () => buildServer({ dbPath, dataDir, distDir: null });

/**
 * Leaves a closed database with one account and its signing secret on disk, the state that the
 * damage tests below start from.
 */
async function startOnce(): Promise<void> {
  const app = await start();
  const res = await app.inject({ method: 'POST', url: '/api/auth/register', payload: { name: 'Ann', email: 'ann@example.com', password: 'secret123' } });
  expect(res.statusCode).toBe(201);
  await app.close();
}

describe('start-up', () => {
  it('creates the database and the signing secret readable by their owner only, and starts again', async () => {
    await startOnce();
    for (const file of [dbPath, path.join(dataDir, SECRET_FILE)]) {
      // The mask drops the file type bits: a regular file with mode 0o100600 gives "600".
      expect((fs.statSync(file).mode & 0o777).toString(8)).toBe('600');
    }
    const again = await start();
    await again.close();
  });

  it('refuses a database that is not one', async () => {
    // The text has 57 characters, so 100 copies make 5,700 bytes, more than one page of 4,096.
    fs.writeFileSync(dbPath, 'this is not a database, only some text that fills a page '.repeat(100));
    // The path is escaped because its dots, as in "orvik.sqlite", would otherwise match any
    // character.
    await expect(start()).rejects.toThrow(new RegExp(`The database ${dbPath.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')} is damaged.*restore the file from a backup`));
  });

  it('refuses a database whose pages are damaged', async () => {
    await startOnce();
    // overwrite a table page behind the header; the header stays readable
    const bytes = fs.readFileSync(dbPath);
    // Keeps the first 4,112 bytes and fills the rest with one byte value, so the file keeps its
    // length and only its content is wrong.
    fs.writeFileSync(dbPath, Buffer.concat([bytes.subarray(0, 4096 + 16), Buffer.alloc(bytes.length - 4096 - 16, 0xa5)]));
    // A write-ahead log left behind could supply intact copies of the overwritten pages.
    fs.rmSync(`${dbPath}-wal`, { force: true });
    await expect(start()).rejects.toThrow(/is damaged/);
  });

  // every account gone and the administrator quietly made anew
  it('refuses to start when the database vanished but its signing secret is still there', async () => {
    await startOnce();
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(`${dbPath}${suffix}`, { force: true });
    await expect(start()).rejects.toThrow(/The database .* is missing, but .*jwt-secret is still there.*Restore the database from a backup, or delete/);
  });

  it.each([
    ['a short secret file', () => fs.writeFileSync(path.join(dataDir, SECRET_FILE), 'short'), /The signing secret in .*jwt-secret is too short.*Delete the file/],
    ['a short ORVIK_JWT_SECRET', () => vi.stubEnv('ORVIK_JWT_SECRET', 'too-short'), /ORVIK_JWT_SECRET is too short \(9 characters\)/],
  ])('refuses %s', async (_case, arrange, message) => {
    // The damage has to be in place before the server is built. With ":memory:", checkDataFolder
    // skips its test for a missing database, so the length of the secret is what counts.
    arrange();
    await expect(buildServer({ dbPath: ':memory:', dataDir, distDir: null })).rejects.toThrow(message);
  });
});
