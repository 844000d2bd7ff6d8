/*
 * Follows an installer download from the catalogue to the file. Asking for the catalogue with a
 * credential yields a pass cookie, and that cookie alone then opens the files under /downloads/.
 * The last block checks when a pass stops working: after sign-out, after the account is deleted,
 * and after its organisation key is withdrawn and the server restarted. Most tests share one
 * server, so whatever they change on it must be undone or kept to an account of their own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import { useTestServer } from '../testServer';
import { DOWNLOAD_PASS_COOKIE } from './downloads';

const standIn = useTestServer('downloads');
let token: string;

// The session made here stays signed in for the whole run; tests that sign out or delete an
// account register another one.
beforeAll(async () => {
  const res = await standIn.app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { name: 'Ada', email: 'ada@example.org', password: 'lanterns42' },
  });
  token = res.json().token as string;
});

const catalogue = (headers: Record<string, string> = {}) => standIn.app.inject({ url: '/api/downloads', headers });
/**
 * Gives the cookie's value up to the first semicolon, or empty text when no pass was set, so a
 * test can compare with '' to show that none was given.
 */
const passOf = (setCookie: string | string[] | undefined) =>
  String(setCookie ?? '').match(new RegExp(`${DOWNLOAD_PASS_COOKIE}=([^;]*)`))?.[1] ?? '';

describe('installer catalogue', () => {
  it('lists Windows and Android with files, iPhone/iPad as a home-screen install, macOS not yet', async () => {
    const res = await catalogue();
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.signed).toBe(false);
    const byId = Object.fromEntries(body.platforms.map((platform: { id: string }) => [platform.id, platform]));
    // Object keys keep the order they were added in, so this also fixes the order of the platforms
    // in the answer.
    expect(Object.keys(byId)).toEqual(['windows', 'mac', 'android', 'ios']);
    expect(byId.windows).toMatchObject({ available: true, file: { downloadName: 'Orvik-Browser-Setup.exe' } });
    expect(byId.android.file.url).toMatch(/\.apk$/);
    expect(byId.ios).toMatchObject({ available: true, installType: 'pwa' });
    expect(byId.mac.available).toBe(false);
    // signed out: no pass
    expect(passOf(res.headers['set-cookie'])).toBe('');
  });

  it('answers 500 {error: "boom"} under the failing test setting', async () => {
    // The setting belongs to the shared server, so it is put back in finally; otherwise a failed
    // check here would break the catalogue for the tests that follow.
    standIn.app.installerSettings.failCatalogue = true;
    try {
      const res = await catalogue();
      expect(res.statusCode).toBe(500);
      expect(res.json().error).toBe('boom');
    } finally {
      standIn.app.installerSettings.failCatalogue = false;
    }
  });
});

describe('installer files', () => {
  it('are refused without a credential or pass', async () => {
    const res = await standIn.app.inject({ url: '/downloads/Orvik-Browser-Setup.exe' });
    expect(res.statusCode).toBe(401);
    expect(res.json().code).toBe('AUTH_REQUIRED');
    // The cookie has the right name but a made-up value, so its mere presence must not be enough.
    const forged = await standIn.app.inject({
      url: '/downloads/Orvik-Browser-Setup.exe',
      headers: { cookie: `${DOWNLOAD_PASS_COOKIE}=not-a-pass` },
    });
    expect(forged.statusCode).toBe(401);
  });

  // a download link carries no bearer token: the catalogue's pass cookie stands in for it
  it('are served as attachments with their real size and type through the catalogue’s pass', async () => {
    const listed = await catalogue({ authorization: `Bearer ${token}` });
    const cookie = String(listed.headers['set-cookie']);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    // The path limits the cookie to the installer files: a browser does not send it with requests
    // to the catalogue or other routes.
    expect(cookie).toMatch(/Path=\/downloads\//);
    // Relies on Windows being listed first, as the catalogue test checks.
    const windows = listed.json().platforms[0];
    // Sends the cookie and no authorization header, as a plain link in a browser would.
    const res = await standIn.app.inject({
      url: windows.file.url,
      headers: { cookie: `${DOWNLOAD_PASS_COOKIE}=${passOf(listed.headers['set-cookie'])}` },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-disposition']).toBe('attachment; filename="Orvik-Browser-Setup.exe"');
    expect(res.headers['content-type']).toBe('application/vnd.microsoft.portable-executable');
    // Counts the raw bytes, since the length of a binary body read as text could differ from the
    // file's size.
    expect(res.rawPayload.length).toBe(windows.file.size);
    expect(Number(res.headers['content-length'])).toBe(windows.file.size);
  });

  it('are served to a bearer token directly, and unknown names are 404', async () => {
    const headers = { authorization: `Bearer ${token}` };
    expect((await standIn.app.inject({ url: '/downloads/Orvik-Browser.apk', headers })).statusCode).toBe(200);
    // The encoded slash keeps ..%2Fpackage.json a single path segment, so it reaches the download
    // route as a file name. The caller is signed in, so the 404 is about the name and not about
    // access.
    expect((await standIn.app.inject({ url: '/downloads/..%2Fpackage.json', headers })).statusCode).toBe(404);
  });
});

// The pass cookie only reaches the installer folder, so the catalogue never saw it
// again to withdraw it: after signing out, or once the organisation key that won it
// was removed and the server restarted, the download still answered 200.
describe('the installer pass', () => {
  // The server is a parameter because the restart test has to ask a second one.
  const download = (app = standIn.app, pass: string) =>
    app.inject({ url: '/downloads/Orvik-Browser.apk', headers: { cookie: `${DOWNLOAD_PASS_COOKIE}=${pass}` } });

  // Each caller gives its own email address, so ending that account or session leaves the other
  // tests' sessions alone.
  async function signedInPass(email: string) {
    const res = await standIn.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { name: 'Pat', email, password: 'lanterns42' },
    });
    const session = res.json() as { token: string; user: { id: string } };
    const listed = await catalogue({ authorization: `Bearer ${session.token}` });
    return { ...session, pass: passOf(listed.headers['set-cookie']) };
  }

  it('ends with the sign-out of the session that won it', async () => {
    const { token: session, pass } = await signedInPass('pat@example.org');
    // The pass has to work first; otherwise the 401 after signing out would prove nothing.
    expect((await download(standIn.app, pass)).statusCode).toBe(200);
    await standIn.app.inject({ method: 'POST', url: '/api/auth/logout', headers: { authorization: `Bearer ${session}` } });
    const res = await download(standIn.app, pass);
    expect(res.statusCode).toBe(401);
    expect(res.json().code).toBe('AUTH_REQUIRED');
  });

  it('ends when the account that won it is gone', async () => {
    const { user, pass } = await signedInPass('gone@example.org');
    expect((await download(standIn.app, pass)).statusCode).toBe(200);
    // Removes the row directly, without signing out, so the pass has to fail because the account
    // is missing.
    standIn.app.db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    expect((await download(standIn.app, pass)).statusCode).toBe(401);
  });

  it('ends once its organisation key is withdrawn and the server restarts, and never carries the key', async () => {
    // A directory of its own keeps the database file across the restart and apart from the shared
    // server.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-downloads-keys-'));
    const start = () => buildServer({ dbPath: path.join(dataDir, 'orvik.sqlite'), distDir: null, dataDir });
    // Set before the first start, so that this server knows both keys.
    vi.stubEnv('ORVIK_ORG_API_KEYS', 'org-key-kept,org-key-withdrawn');
    try {
      let app = await start();
      // Reads app when it is called, so it asks whichever server the variable holds at that
      // moment.
      const passFor = async (key: string) =>
        passOf((await app.inject({ url: '/api/downloads', headers: { 'x-orvik-api-key': key } })).headers['set-cookie']);
      const withdrawn = await passFor('org-key-withdrawn');
      const kept = await passFor('org-key-kept');
      // The second dot-separated part of the pass is base64url text that its holder can decode, so
      // a key placed in it would be readable.
      const claims = Buffer.from(withdrawn.split('.')[1] ?? '', 'base64url').toString();
      expect(claims).not.toContain('org-key-withdrawn');
      expect((await download(app, withdrawn)).statusCode).toBe(200);
      // Closed before the second start, because both servers open the same database file.
      await app.close();

      vi.stubEnv('ORVIK_ORG_API_KEYS', 'org-key-kept');
      app = await start();
      try {
        expect((await download(app, withdrawn)).statusCode).toBe(401);
        // The control for the line above: a pass from before the restart still works when its key
        // remains, so the 401 comes from the withdrawn key and not from the restart.
        expect((await download(app, kept)).statusCode).toBe(200);
      } finally {
        await app.close();
      }
    } finally {
      // Runs even when a check fails, so the stubbed keys do not carry over into later tests and
      // the directory is removed.
      vi.unstubAllEnvs();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
