import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy, PERMISSIONS_POLICY, REFERRER_POLICY } from './server/security';
import { precompress } from './scripts/precompress';
import { devProxy } from './scripts/devProxy';

// The head's security entries come from the same table the server sends as headers.
function securityEntries(env: Record<string, string>): Plugin {
  const values: Record<string, string> = {
    '%ORVIK_CSP%': contentSecurityPolicy({
      fontStyleHost: env.VITE_FONT_STYLE_HOST,
      fontFileHost: env.VITE_FONT_FILE_HOST,
    }),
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
  return {
    // files named relative to the page, so a page opened from a file finds them
    base: './',
    plugins: [react(), securityEntries(env), precompress()],
    server: { host: '127.0.0.1', port: 5173, proxy: devProxy() },
    build: {
      outDir: process.env.ORVIK_DIST ?? 'dist',
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: {
        // Paths, limits and names come from contract/ as constants: written as
        // literals where they are used, so a lazy view's constants stay in its
        // chunk and do not pull their module into the first load.
        optimization: { inlineConst: true },
        output: {
          // React changes rarely: one shared vendor module, preloaded by the page
          // and cached across releases. The socket client stays in the lazy
          // chunk of the feed channel.
          manualChunks(id: string) {
            if (/node_modules[\\/](react|react-dom|scheduler)[\\/]/.test(id)) return 'vendor';
            return undefined;
          },
        },
      },
    },
  };
});
