import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy, PERMISSIONS_POLICY, REFERRER_POLICY } from './server/security.ts';
import { precompress } from './scripts/precompress.ts';
import { firstScreenChunkGroups, firstScreenPreloads } from './scripts/firstScreen.ts';
import { devProxy } from './scripts/devProxy.ts';
import { withoutUnusedFontLinks, type FontHosts } from './server/fontHosts.ts';

const PROJECT_ROOT = path.dirname(fileURLToPath(import.meta.url));

// A font host set empty drops its links before the build fills the hosts in.
function fontLinks(hosts: FontHosts): Plugin {
  return {
    name: 'orvik-font-links',
    transformIndexHtml: { order: 'pre', handler: (html) => withoutUnusedFontLinks(html, hosts) },
  };
}

// The head's security entries come from the same table the server sends as headers.
function securityEntries(hosts: FontHosts): Plugin {
  const values: Record<string, string> = {
    '%ORVIK_CSP%': contentSecurityPolicy(hosts),
    '%ORVIK_REFERRER_POLICY%': REFERRER_POLICY,
    '%ORVIK_PERMISSIONS_POLICY%': PERMISSIONS_POLICY,
  };
  return {
    name: 'orvik-security-entries',
    transformIndexHtml(html) {
      return html.replace(/%ORVIK_[A-Z_]+%/g, (name) => values[name] ?? name);
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const fontHosts: FontHosts = { fontStyleHost: env.VITE_FONT_STYLE_HOST, fontFileHost: env.VITE_FONT_FILE_HOST };
  return {
    // files named relative to the page, so a page opened from a file finds them
    base: './',
    plugins: [react(), fontLinks(fontHosts), securityEntries(fontHosts), firstScreenPreloads(PROJECT_ROOT), precompress()],
    server: { host: '127.0.0.1', port: 5173, proxy: devProxy() },
    build: {
      outDir: process.env.ORVIK_DIST ?? 'dist',
      emptyOutDir: true,
      sourcemap: false,
      // every browser the pages support honours module preloads: no polyfill in start-up's chunk
      modulePreload: { polyfill: false },
      rolldownOptions: {
        preserveEntrySignatures: false,
        // Paths, limits and names come from contract/ as constants: written as
        // literals where they are used, so a lazy view's constants stay in its
        // chunk and do not pull their module into the first load.
        optimization: { inlineConst: true },
        output: {
          // start-up, the shared vendor module (React) and the rest of the first
          // screen as three chunks; every other view and library is a lazy chunk
          codeSplitting: { groups: firstScreenChunkGroups(PROJECT_ROOT) },
        },
      },
    },
  };
});
