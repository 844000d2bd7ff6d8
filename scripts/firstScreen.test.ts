/*
 * Runs the tag and compile-hint functions over one hand-made bundle and a minimal page, with no
 * real build. Both functions find the chunk holding the screen tree's module and walk its static
 * imports, so the bundle's import lists decide every expected result. The tests share that bundle,
 * and the hint test works on a copy because hinting rewrites chunk code in place.
 */
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, addCompileHints, withFirstScreenTags } from './firstScreen';

const SCREEN_TREE = '/project/src/app.tsx';

function chunk(fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = []) {
  return { type: 'chunk' as const, fileName, moduleIds, imports, code: 'export{};', viteMetadata: { importedCss: new Set(css) } };
}

/**
 * The lazy view imports the app chunk but nothing imports the view, so a walk starting at the app
 * chunk never reaches it.
 */
const bundle = {
  'assets/boot-1.js': chunk('assets/boot-1.js', ['/project/src/main.tsx']),
  'assets/runtime-1.js': chunk('assets/runtime-1.js', []),
  'assets/vendor-1.js': chunk('assets/vendor-1.js', ['/project/node_modules/react/index.js'], ['assets/runtime-1.js']),
  'assets/app-1.js': chunk('assets/app-1.js', [SCREEN_TREE], ['assets/boot-1.js', 'assets/vendor-1.js'], ['assets/app-1.css']),
  'assets/AiStudioView-1.js': chunk('assets/AiStudioView-1.js', ['/project/src/studios/AiStudioView.tsx'], ['assets/app-1.js']),
};

const PAGE = `<html><head>
<script type="module" crossorigin src="./assets/boot-1.js"></script>
</head><body><div id="root"></div></body></html>`;

describe('the first screen tags of the page', () => {
  // guards against the screen tree's code being fetched one round trip late (only once
  // start-up has run), and against start-up waiting for the stylesheet
  it('preloads the screen tree and every chunk it imports, links its styles once, and runs start-up async', () => {
    const page = withFirstScreenTags(PAGE, bundle, SCREEN_TREE, './');
    const preloads = [...page.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">/g)].map((match) => match[1]);
    // Imports come before their importer: the walk yields boot, runtime, vendor, app, and boot
    // drops out because the page already names it in its script tag.
    expect(preloads).toEqual(['./assets/runtime-1.js', './assets/vendor-1.js', './assets/app-1.js']);
    expect(page.match(/rel="stylesheet"/g)).toHaveLength(1);
    expect(page).toContain('<link rel="stylesheet" crossorigin href="./assets/app-1.css">');
    expect(page).toContain('<script type="module" async crossorigin src="./assets/boot-1.js">');
    // lazy views stay lazy
    expect(page).not.toContain('AiStudioView');
  });

  it('leaves a page without the screen tree (another build) as it is', () => {
    // No chunk here holds the screen tree's module, so the closure is empty and the html comes
    // back untouched.
    const other = { 'assets/main-1.js': chunk('assets/main-1.js', ['/bare/main.ts']) };
    expect(withFirstScreenTags(PAGE, other, SCREEN_TREE, './')).toBe(PAGE);
  });

  // guards against the first screen's functions being compiled one by one on the main thread
  it('starts the chunks of the first screen with the compile hint, once, and no lazy chunk', () => {
    const hinted = structuredClone(bundle);
    addCompileHints(hinted, SCREEN_TREE);
    addCompileHints(hinted, SCREEN_TREE);
    const starts = Object.fromEntries(Object.entries(hinted).map(([name, item]) => [name, item.code.startsWith(COMPILE_HINT)]));
    expect(starts).toEqual({
      'assets/boot-1.js': true,
      'assets/runtime-1.js': true,
      'assets/vendor-1.js': true,
      'assets/app-1.js': true,
      'assets/AiStudioView-1.js': false,
    });
    // Exact equality catches a hint added twice by the repeated call, which the startsWith check
    // above would let through.
    expect(hinted['assets/app-1.js'].code).toBe(`${COMPILE_HINT}export{};`);
  });
});
