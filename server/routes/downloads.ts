import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SignJWT, jwtVerify } from 'jose';
import { tokenRevoked } from '../accountStore';
import { authenticate, findUserById, signingSecret } from '../accounts';
import { sendError } from '../http';
import {
  ANDROID_INSTALLER,
  INSTALLER_HINT,
  INSTALLER_PATH_PREFIX,
  INSTALLERS_SIGNED,
  WINDOWS_INSTALLER,
  type InstallerCatalogue,
  type InstallerFileSetting,
} from '../../contract/installersApi';
import { orgKeyValid, orgKeys } from '../orgKeys';

// The installer catalogue and the installer files. A file goes only to a signed-in
// user or an organisation key. A download link cannot carry the bearer token, so
// the catalogue, asked with a credential, hands out a short-lived pass as a
// cookie that only the installer folder receives. The catalogue never sees that
// cookie again, so the pass names what won it (the session token's id, or a keyed
// hash of the organisation key, never the key) and every download checks that
// again: a signed-out session or a withdrawn key ends the pass at once.

export interface InstallerSettings {
  /** Tests: the catalogue answers 500 {error: "boom"}. */
  failCatalogue: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    installerSettings: InstallerSettings;
  }
}

export const DOWNLOAD_PASS_COOKIE = 'orvik_download_pass';
const PASS_LIFETIME_S = 30 * 60;
const PASS_AUDIENCE = 'orvik-installers';

/** What a pass records of the credential that won it. */
interface Credential {
  subject: string;
  claims: { tid: string } | { kh: string };
  /** The session token's own expiry (seconds), which the pass never outlives. */
  expiresAt?: number;
}

interface ServedFile {
  setting: InstallerFileSetting;
  body: Buffer;
}

/** A small file of our own standing in for an installer. */
function standInFile(setting: InstallerFileSetting, platform: string, bytes: number): ServedFile {
  const header = Buffer.from(
    `Orvik Browser stand-in installer (${platform}). Not a program: the local stand-in serves this file in place of the real installer.\n`,
  );
  const body = Buffer.alloc(bytes, 0x2e);
  header.copy(body, 0);
  return { setting, body };
}

function fileName(setting: InstallerFileSetting): string {
  return setting.url.slice(setting.url.lastIndexOf('/') + 1);
}

function headerText(value: string | string[] | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

function cookieValue(request: FastifyRequest, name: string): string {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return '';
  for (const part of header.split(';')) {
    const index = part.indexOf('=');
    if (index > 0 && part.slice(0, index).trim() === name) return part.slice(index + 1).trim();
  }
  return '';
}

export default async function downloadRoutes(
  app: FastifyInstance,
  options: { failCatalogue?: boolean } = {},
): Promise<void> {
  if (!app.hasDecorator('installerSettings')) {
    app.decorate('installerSettings', { failCatalogue: Boolean(options.failCatalogue) });
  }
  const files = new Map<string, ServedFile>(
    [standInFile(WINDOWS_INSTALLER, 'Windows', 1536 * 1024), standInFile(ANDROID_INSTALLER, 'Android', 640 * 1024)].map(
      (file) => [fileName(file.setting), file],
    ),
  );
  const secret = () => signingSecret(app.dataDir);

  const keyHash = (key: string) => crypto.createHmac('sha256', secret()).update(key).digest('base64url');

  /** What a request's credential would put in a pass, or null without a valid one. */
  async function credentialOf(request: FastifyRequest): Promise<Credential | null> {
    const session = await authenticate(app, request);
    if ('user' in session) {
      return { subject: `user:${session.user.id}`, claims: { tid: session.tokenId }, expiresAt: session.expiresAt };
    }
    const key = headerText(request.headers['x-orvik-api-key']);
    return orgKeyValid(key) ? { subject: 'key', claims: { kh: keyHash(key) } } : null;
  }

  /** Whether what won the pass still stands: the session not signed out and its user there, or the key still configured. */
  function winnerStands(subject: unknown, claims: Record<string, unknown>): boolean {
    if (typeof subject !== 'string') return false;
    if (subject.startsWith('user:')) {
      const { tid } = claims;
      return typeof tid === 'string' && !tokenRevoked(app.db, tid) && findUserById(app.db, subject.slice('user:'.length)) !== null;
    }
    if (subject === 'key' && typeof claims.kh === 'string') {
      const given = Buffer.from(claims.kh);
      return orgKeys().some((known) => {
        const expected = Buffer.from(keyHash(known));
        return expected.length === given.length && crypto.timingSafeEqual(expected, given);
      });
    }
    return false;
  }

  async function passValid(request: FastifyRequest): Promise<boolean> {
    const pass = cookieValue(request, DOWNLOAD_PASS_COOKIE);
    if (!pass) return false;
    try {
      const { payload } = await jwtVerify(pass, secret(), { algorithms: ['HS256'], audience: PASS_AUDIENCE });
      return winnerStands(payload.sub, payload);
    } catch {
      return false;
    }
  }

  function setPass(reply: FastifyReply, value: string, maxAge: number): void {
    reply.header(
      'Set-Cookie',
      `${DOWNLOAD_PASS_COOKIE}=${value}; Path=${INSTALLER_PATH_PREFIX}; Max-Age=${maxAge}; HttpOnly; SameSite=Strict`,
    );
  }

  const sizeOf = (setting: InstallerFileSetting) => files.get(fileName(setting))?.body.length ?? 0;

  app.get('/api/downloads', async (request, reply) => {
    if (app.installerSettings.failCatalogue) {
      return reply.code(500).send({ error: 'boom', code: 'CATALOGUE_FAILED', hint: 'A test setting makes the catalogue fail.' });
    }
    const credential = await credentialOf(request);
    if (credential) {
      // never outliving the session that won it
      const now = Math.floor(Date.now() / 1000);
      const expiresAt = Math.min(now + PASS_LIFETIME_S, credential.expiresAt ?? Infinity);
      const pass = await new SignJWT(credential.claims)
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(credential.subject)
        .setAudience(PASS_AUDIENCE)
        .setIssuedAt(now)
        .setExpirationTime(expiresAt)
        .sign(secret());
      setPass(reply, pass, Math.max(0, expiresAt - now));
    }
    reply.header('Cache-Control', 'no-store');
    const catalogue: InstallerCatalogue = {
      available: true,
      signed: INSTALLERS_SIGNED,
      hint: INSTALLER_HINT,
      launchSteps: {
        windows: 'Orvik Browser opens by itself when setup finishes; later, start it from the Start menu.',
        android: 'Tap Open when the install finishes, or find Orvik Browser in your app drawer.',
      },
      platforms: [
        {
          id: 'windows',
          label: 'Windows',
          icon: '⊞',
          available: true,
          file: { url: WINDOWS_INSTALLER.url, downloadName: WINDOWS_INSTALLER.downloadName, size: sizeOf(WINDOWS_INSTALLER) },
          installSteps: [
            'Open Orvik-Browser-Setup.exe from your Downloads folder.',
            'Follow the setup; it takes a few clicks.',
          ],
        },
        {
          id: 'mac',
          label: 'macOS',
          icon: '⌘',
          available: false,
        },
        {
          id: 'android',
          label: 'Android',
          icon: '▲',
          available: true,
          file: { url: ANDROID_INSTALLER.url, downloadName: ANDROID_INSTALLER.downloadName, size: sizeOf(ANDROID_INSTALLER) },
          installSteps: ['Open Orvik-Browser.apk from your notifications or Files app.', 'Allow the install if asked, then tap Install.'],
        },
        {
          id: 'ios',
          label: 'iPhone/iPad',
          icon: '',
          available: true,
          installType: 'pwa',
          installSteps: ['Open this site in Safari.', 'Tap Share, then Add to Home Screen.'],
          launchStep: 'Start Orvik Browser from its icon on your Home Screen.',
        },
      ],
      files: [WINDOWS_INSTALLER.downloadName, ANDROID_INSTALLER.downloadName],
      latest: { version: '1.0.0' },
    };
    return catalogue;
  });

  app.get<{ Params: { file: string } }>(`${INSTALLER_PATH_PREFIX}:file`, async (request, reply) => {
    const file = files.get(request.params.file);
    if (!file) return sendError(reply, 404, 'NOT_FOUND', 'No such installer.');
    if (!(await passValid(request)) && !(await credentialOf(request))) {
      return sendError(reply, 401, 'AUTH_REQUIRED', 'Sign in to download the installers.', 'Sign in with your Orvik account, then start the download again.');
    }
    return reply
      .header('Content-Type', file.setting.contentType)
      .header('Content-Length', String(file.body.length))
      .header('Content-Disposition', `attachment; filename="${file.setting.downloadName}"`)
      .header('Cache-Control', 'private, no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .send(file.body);
  });
}
