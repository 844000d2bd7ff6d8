// The demo sites that the stand-in's proxy pages show and its search indexes.
// The stand-in reaches no outside site: a host that is not listed here gets a
// page saying so. Tests add fixture sites with `registerSite` or `fixtureSites`.
import type { FastifyPluginAsync } from 'fastify';
import fernhill from './fernhill';
import harbourDaily from './harbourDaily';
import makerProductSites from './makerProducts';
import mondexa from './mondexa';

export interface DemoLink {
  text: string;
  /** A path on the same site, or an absolute public address. */
  href: string;
  /** Opens in a new tab: inside the application, the page asks for one. */
  newTab?: boolean;
}

/** What a marked page reports to the application instead of a plain load. */
export type PageBehaviour = 'needs-live' | 'blocked' | 'soft-error' | 'error';

export interface DemoPage {
  title: string;
  heading: string;
  intro?: string;
  paragraphs: string[];
  links?: DemoLink[];
  /** Marks an article: the reader form shows the heading, byline and paragraphs only. */
  article?: { byline: string; published: string };
  behaviour?: PageBehaviour;
  /** HTTP status of a page marked "error". */
  status?: number;
  /** Left out of the search index (checkout pages, error pages). */
  unlisted?: boolean;
}

export interface DemoSite {
  /** Registrable host, lower case, without "www.". */
  host: string;
  name: string;
  tagline: string;
  /** Accent colour of the site's pages. */
  accent: string;
  /** Country the site writes for; results there rank a little higher. */
  country?: string;
  nav: DemoLink[];
  /** Keyed by path: "/" and paths without a trailing "/". */
  pages: Record<string, DemoPage>;
}

const BUILT_IN: DemoSite[] = [harbourDaily, fernhill, mondexa, ...makerProductSites];

const registry = new Map<string, DemoSite>(BUILT_IN.map((site) => [site.host, site]));

function bareHost(host: string): string {
  const lower = host.toLowerCase().replace(/\.$/, '');
  return lower.startsWith('www.') ? lower.slice(4) : lower;
}

/** The demo site for a host name (with or without "www."), if there is one. */
export function findSite(host: string): DemoSite | undefined {
  return registry.get(bareHost(host));
}

export function allSites(): DemoSite[] {
  return [...registry.values()];
}

/** The page for a path, ignoring one trailing "/". */
export function findPage(site: DemoSite, path: string): DemoPage | undefined {
  const key = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path || '/';
  return site.pages[key];
}

/** Adds (or replaces) a site; the returned function puts the previous state back. */
export function registerSite(site: DemoSite): () => void {
  const host = bareHost(site.host);
  const entry: DemoSite = { ...site, host };
  const previous = registry.get(host);
  registry.set(host, entry);
  return () => {
    if (registry.get(host) !== entry) return;
    if (previous) registry.set(host, previous);
    else registry.delete(host);
  };
}

/** A route plugin for `buildServer({plugins})` that serves fixture sites while the server runs. */
export function fixtureSites(sites: DemoSite[]): FastifyPluginAsync {
  return async (app) => {
    const undo = sites.map(registerSite);
    app.addHook('onClose', async () => {
      for (const restore of undo.reverse()) restore();
    });
  };
}
