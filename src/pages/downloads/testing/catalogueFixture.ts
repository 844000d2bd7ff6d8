// A small catalogue and a fetch stand-in for the installer panel's tests.
import type { InstallerCatalogue } from '../installerDownloads';

export const TEST_CATALOGUE: InstallerCatalogue = {
  signed: false,
  hint: 'Free download.',
  platforms: [
    {
      id: 'windows',
      label: 'Windows',
      icon: 'W',
      available: true,
      file: { url: '/downloads/Orvik-Browser-Setup.exe', downloadName: 'Orvik-Browser-Setup.exe', size: 1024 * 1024 },
      installSteps: ['Open the setup file.'],
    },
    { id: 'mac', label: 'macOS', available: false },
    { id: 'ios', label: 'iPhone/iPad', available: true, installType: 'pwa', installSteps: ['Open in Safari.'] },
  ],
};

export interface FetchRoute {
  status?: number;
  body?: unknown;
  /** Held answer: resolved by the test. */
  hold?: Promise<unknown>;
}

/** Stubs fetch: each path answers from the table, others never answer. Gives the calls made. */
export function stubFetch(routes: Record<string, FetchRoute | (() => FetchRoute)>): string[] {
  const calls: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init?: RequestInit) => {
      const path = new URL(input).pathname;
      calls.push(`${init?.method ?? 'GET'} ${path}`);
      const found = routes[path];
      if (!found) return new Promise(() => undefined);
      const route = typeof found === 'function' ? found() : found;
      const body = route.hold ? await route.hold : route.body;
      return new Response(JSON.stringify(body ?? {}), { status: route.status ?? 200 });
    }),
  );
  return calls;
}
