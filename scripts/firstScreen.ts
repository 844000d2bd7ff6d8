// How the first screen's code is cut and named in the page. Start-up (src/main.tsx)
// is small and loads the screen tree (src/app.tsx) with import(), so that its
// location request leaves before the rest of the code has arrived. The page names
// that code itself, so the browser fetches it in parallel with start-up instead of
// one round trip later.
import path from 'node:path';
import type { Plugin } from 'vite';

interface ModuleInfoLike {
  importedIds: readonly string[];
}
type GetModuleInfo = (id: string) => ModuleInfoLike | null;

/** The modules that `rootId` imports statically, itself included (empty when it is not in the build). */
export function staticClosure(rootId: string, getModuleInfo: GetModuleInfo): Set<string> {
  const found = new Set<string>();
  const stack = [rootId];
  while (stack.length) {
    const id = stack.pop() as string;
    if (found.has(id)) continue;
    const info = getModuleInfo(id);
    if (!info) continue;
    found.add(id);
    stack.push(...info.importedIds);
  }
  return found;
}

const STARTUP = 'src/main.tsx';
const SCREEN_TREE = 'src/app.tsx';

/**
 * The build's module groups (rolldown's `codeSplitting.groups`): start-up's modules
 * in the entry chunk; React as the shared vendor module, cached across releases;
 * everything else the screen tree imports statically in one "app" chunk, not spread
 * over small shared chunks that each cost a request (and a connection) of their own.
 */
export function firstScreenChunkGroups(projectRoot: string) {
  const startupId = path.join(projectRoot, STARTUP);
  const screenTreeId = path.join(projectRoot, SCREEN_TREE);
  let startup: Set<string> | null = null;
  let screenTree: Set<string> | null = null;
  const closures = (getModuleInfo: GetModuleInfo) => {
    startup ??= staticClosure(startupId, getModuleInfo);
    screenTree ??= staticClosure(screenTreeId, getModuleInfo);
    return { startup, screenTree };
  };
  type Context = { getModuleInfo: GetModuleInfo };
  const reader = (context: Context): GetModuleInfo => (id) => context.getModuleInfo(id);
  return [
    {
      name: (id: string, context: Context) => (closures(reader(context)).startup.has(id) ? 'boot' : null),
      priority: 3,
    },
    { name: 'vendor', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 2 },
    {
      name: (id: string, context: Context) => {
        const { startup: boot, screenTree: tree } = closures(reader(context));
        return tree.has(id) && !boot.has(id) ? 'app' : null;
      },
      priority: 1,
      includeDependenciesRecursively: false,
    },
  ];
}

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  moduleIds: readonly string[];
  imports: string[];
  code?: string;
  viteMetadata?: { importedCss: Set<string> };
}

type BundleLike = Record<string, ChunkLike | { type: 'asset'; fileName: string }>;

/** The chunk holding `moduleId` and every chunk it imports statically, imports first. */
export function chunkClosure(bundle: BundleLike, moduleId: string): ChunkLike[] {
  const chunks = Object.values(bundle).filter((item): item is ChunkLike => item.type === 'chunk');
  const root = chunks.find((chunk) => chunk.moduleIds.includes(moduleId));
  if (!root) return [];
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const ordered: ChunkLike[] = [];
  const seen = new Set<string>();
  const visit = (chunk: ChunkLike) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) visit(imported);
    }
    ordered.push(chunk);
  };
  visit(root);
  return ordered;
}

/**
 * V8 compiles every function of a script that starts with this comment as the
 * script streams in, off the main thread, instead of each on its first call:
 * the first screen's code runs nearly all of itself at load.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Starts the screen tree's chunk and every chunk it imports (start-up and React among them) with the compile hint. */
export function addCompileHints(bundle: BundleLike, screenTreeId: string): void {
  for (const chunk of chunkClosure(bundle, screenTreeId)) {
    if (typeof chunk.code === 'string' && !chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code;
  }
}

/** The page with the screen tree's preloads and stylesheet added, and its start-up script made async. */
export function withFirstScreenTags(html: string, bundle: BundleLike, screenTreeId: string, base: string): string {
  const chunks = chunkClosure(bundle, screenTreeId);
  if (chunks.length === 0) return html;
  const named = (file: string) => html.includes(`"${base}${file}"`);
  const tags: string[] = [];
  for (const chunk of chunks) {
    if (!named(chunk.fileName)) tags.push(`<link rel="modulepreload" crossorigin href="${base}${chunk.fileName}">`);
  }
  for (const chunk of chunks) {
    for (const css of chunk.viteMetadata?.importedCss ?? []) {
      if (!named(css)) tags.push(`<link rel="stylesheet" crossorigin href="${base}${css}">`);
    }
  }
  return html
    .replace(/<script type="module" crossorigin src=/, '<script type="module" async crossorigin src=')
    .replace('</head>', `  ${tags.join('\n    ')}\n  </head>`);
}

/**
 * The page's tags for the screen tree: a module preload for its chunk and each
 * chunk that one imports (the shared vendor module among them), and a stylesheet
 * link for the styles it carries. The start-up script is made async: it draws
 * nothing, so it need not wait for the stylesheet before its request leaves.
 */
export function firstScreenPreloads(projectRoot: string): Plugin {
  const screenTreeId = path.join(projectRoot, SCREEN_TREE);
  let base = './';
  return {
    name: 'orvik-first-screen-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        addCompileHints(bundle as unknown as BundleLike, screenTreeId);
        const page = bundle['index.html'];
        if (!page || page.type !== 'asset' || typeof page.source !== 'string') return;
        page.source = withFirstScreenTags(page.source, bundle as unknown as BundleLike, screenTreeId, base);
      },
    },
  };
}
