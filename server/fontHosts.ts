// Where the page's outside web font comes from: the build settings
// VITE_FONT_STYLE_HOST (its stylesheet) and VITE_FONT_FILE_HOST (its files). An unset
// setting takes the default host; one set empty means no outside font, so the page
// links no font stylesheet, opens no connection to a font host, and its security
// policy names none. The build and the stand-in read the same settings, so the
// policy the page carries and the one the stand-in sends agree.
import fs from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';

export const DEFAULT_FONT_STYLE_HOST = 'https://fonts.googleapis.com';
export const DEFAULT_FONT_FILE_HOST = 'https://fonts.gstatic.com';

export interface FontHosts {
  fontStyleHost?: string;
  fontFileHost?: string;
}

function host(value: string | undefined, fallback: string): string {
  return value === undefined ? fallback : value.trim().replace(/\/+$/, '');
}

/** The two hosts in use; '' for none. Without a stylesheet host no font files are fetched either. */
export function resolveFontHosts(hosts: FontHosts = {}): { style: string; file: string } {
  const style = host(hosts.fontStyleHost, DEFAULT_FONT_STYLE_HOST);
  return { style, file: style ? host(hosts.fontFileHost, DEFAULT_FONT_FILE_HOST) : '' };
}

const STYLE_LINK = /^(?:[ \t]*<!--(?:(?!-->)[^])*-->[ \t]*\r?\n)?[ \t]*<link\b[^>]*%VITE_FONT_STYLE_HOST%[^>]*>[ \t]*(?:\r?\n|$)/gm;
const FILE_LINK = /^[ \t]*<link\b[^>]*%VITE_FONT_FILE_HOST%[^>]*>[ \t]*(?:\r?\n|$)/gm;

/**
 * The page's source without the font links of a host set to none (with the comment
 * just above a link). Runs before the build writes the hosts into the page.
 */
export function withoutUnusedFontLinks(html: string, hosts: FontHosts): string {
  const { style, file } = resolveFontHosts(hosts);
  let page = html;
  if (!style) page = page.replace(STYLE_LINK, '');
  if (!file) page = page.replace(FILE_LINK, '');
  return page;
}

// the files the page build reads its settings from, later ones winning
const BUILD_SETTING_FILES = ['.env', '.env.local', '.env.production', '.env.production.local'];

/** The font hosts the production build of `root` used: its settings files, then the environment. */
export function buildFontHosts(root: string = process.cwd(), env: NodeJS.ProcessEnv = process.env): FontHosts {
  const settings: Record<string, string | undefined> = {};
  for (const name of BUILD_SETTING_FILES) {
    let text: string;
    try {
      text = fs.readFileSync(path.join(root, name), 'utf8');
    } catch {
      continue;
    }
    Object.assign(settings, parseEnv(text));
  }
  for (const key of ['VITE_FONT_STYLE_HOST', 'VITE_FONT_FILE_HOST']) {
    if (env[key] !== undefined) settings[key] = env[key];
  }
  return { fontStyleHost: settings.VITE_FONT_STYLE_HOST, fontFileHost: settings.VITE_FONT_FILE_HOST };
}
