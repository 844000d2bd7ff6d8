/*
 * Holds the font host settings to one outcome across the page markup, the security policy and the
 * build settings. The first group passes host values to the resolver, the link filter and the
 * policy builder, filtering the real index.html read once at load, so its expectations depend on
 * the font markup in that page. The second group writes settings files into temporary directories
 * and reads them back through buildFontHosts, with the environment passed in so that variables of
 * the test process play no part.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { buildFontHosts, resolveFontHosts, withoutUnusedFontLinks } from './fontHosts';
import { contentSecurityPolicy } from './security';

const PAGE = fs.readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'index.html'), 'utf8');
const GOOGLE = { style: 'https://fonts.googleapis.com', file: 'https://fonts.gstatic.com' };

describe('font hosts', () => {
  it.each([
    ['unset settings', {}, GOOGLE],
    ['an empty stylesheet host', { fontStyleHost: '' }, { style: '', file: '' }],
    ['a blank stylesheet host, with a file host', { fontStyleHost: '  ', fontFileHost: 'https://files.example' }, { style: '', file: '' }],
    ['an empty file host', { fontFileHost: '' }, { style: GOOGLE.style, file: '' }],
    ['hosts of its own', { fontStyleHost: ' https://fonts.example.org/ ', fontFileHost: 'https://cdn.example.org' }, { style: 'https://fonts.example.org', file: 'https://cdn.example.org' }],
  ])('%s', (_name, hosts, used) => {
    expect(resolveFontHosts(hosts)).toEqual(used);
  });

  // An empty host used to leave a stylesheet link to "/css2?…" on the page's own
  // origin and preconnects to the page, while the policy still named the default host.
  it('leaves no font link, connection or policy entry when the stylesheet host is empty', () => {
    // The file host is set on purpose: without a stylesheet host it resolves to '' as well, so
    // both patterns run.
    const page = withoutUnusedFontLinks(PAGE, { fontStyleHost: '', fontFileHost: GOOGLE.file });
    expect(page).not.toMatch(/%VITE_FONT_|preconnect|data-orvik-font|css2/);
    expect(page).not.toContain('never render-blocking');
    // the rest of the head stays
    expect(page).toContain('<link rel="manifest" href="/manifest.json" />');
    // Each match takes its line break along, so the count falls by exactly the lines removed.
    // Adding or removing a font line in index.html means changing the 4.
    expect(page.split('\n').length).toBe(PAGE.split('\n').length - 4);

    const policy = contentSecurityPolicy({ fontStyleHost: '', fontFileHost: GOOGLE.file });
    expect(policy).toContain("style-src 'self' 'unsafe-inline';");
    expect(policy).toContain("font-src 'self' data:;");
    expect(policy).not.toMatch(/fonts\.g/);
  });

  it('drops only the file connection when the file host is empty, and keeps every link by default', () => {
    const page = withoutUnusedFontLinks(PAGE, { fontFileHost: '' });
    expect(page).not.toContain('%VITE_FONT_FILE_HOST%');
    expect(page).toContain('<link rel="preconnect" href="%VITE_FONT_STYLE_HOST%" />');
    expect(page).toContain('data-orvik-font');
    expect(withoutUnusedFontLinks(PAGE, {})).toBe(PAGE);
    expect(contentSecurityPolicy({})).toContain(`style-src 'self' 'unsafe-inline' ${GOOGLE.style};`);
    expect(contentSecurityPolicy({})).toContain(`font-src 'self' ${GOOGLE.file} data:;`);
  });
});

describe('the font hosts the build used', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its contents, so no directory is removed
    // twice.
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });
  function project(files: Record<string, string>): string {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-font-hosts-'));
    dirs.push(dir);
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
    return dir;
  }

  // The stand-in took its policy from its own environment alone, so a host changed in
  // .env.local reached the page's policy but was refused by the served header.
  it('reads the settings files in the build order, the environment winning', () => {
    const dir = project({
      '.env': 'VITE_FONT_STYLE_HOST=https://fonts.googleapis.com\nVITE_FONT_FILE_HOST=https://fonts.gstatic.com\n',
      '.env.local': 'VITE_FONT_STYLE_HOST=https://fonts.example.org\n',
      '.env.production.local': 'VITE_FONT_FILE_HOST=https://cdn.example.org\n',
    });
    expect(buildFontHosts(dir, {})).toEqual({ fontStyleHost: 'https://fonts.example.org', fontFileHost: 'https://cdn.example.org' });
    // The empty string wins because buildFontHosts compares with undefined; a truthiness test
    // would bring back the host from .env.local.
    expect(buildFontHosts(dir, { VITE_FONT_STYLE_HOST: '' })).toEqual({ fontStyleHost: '', fontFileHost: 'https://cdn.example.org' });
    // With no settings files the hosts stay undefined, since the defaults are applied later, by
    // resolveFontHosts.
    expect(buildFontHosts(project({}), {})).toEqual({ fontStyleHost: undefined, fontFileHost: undefined });
  });
});
