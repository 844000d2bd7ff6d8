import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import fs from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';

// Layers: src/core holds state and logic, no screens; the stand-in imports only
// contract/ and its own files; contract/ is plain data and types that both sides import.
const SCREEN_FOLDERS = { regex: '(^|/)(shell|pages|studios)(/|$)', message: 'src/core holds no screens: move the shared part into src/core or src/shared.' };
const SERVER_PAGE_CODE = { regex: '^(\\.\\./)+src(/|$)', message: 'The stand-in imports no page code: share it through contract/.' };
const NODE_MODULES = [...builtinModules, ...builtinModules.map((name) => `node:${name}`)];
// Below the screens: accounts, confirm and the access gate (src/session), the shared
// helpers (src/shared).
const SHELL_FOLDER = { regex: '(^|/)shell(/|$)', message: 'Pages and studios import nothing from the shell: what they share sits in src/session, src/shared or src/core.' };
// Test helpers live in a testing/ folder beside the code they serve (src/testing for the
// whole app); only tests and other helpers import them, so none reaches the bundle.
const TEST_HELPERS = { regex: '(^|/)testing(/|$)', message: 'Only tests import test helpers (testing/ folders).' };
const TEST_FILES = ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'];
const FLOOR_SCREENS = { regex: '(^|/)(shell|pages|studios)(/|$)', message: 'src/session and src/shared sit below the screens: a screen registers with them (see onSignOut) instead.' };

// Static imports (type-only ones too) between our own modules, read from disk
// once per file version; a lazy import() is not an edge, since it loads later.
const IMPORT_PATTERN = /(?:^|\n)\s*(?:import|export)\s+(?:[^;'"]*?\sfrom\s*)?['"](\.{1,2}\/[^'"]+)['"]/g;
const importCache = new Map();
function resolveImport(fromFile, spec) {
  const base = path.resolve(path.dirname(fromFile), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')]) {
    try {
      if (fs.statSync(candidate).isFile()) return candidate;
    } catch {
      // not this one
    }
  }
  return null;
}
function importsOf(file) {
  let stamp;
  try {
    stamp = fs.statSync(file).mtimeMs;
  } catch {
    return [];
  }
  const cached = importCache.get(file);
  if (cached && cached.stamp === stamp) return cached.imports;
  const text = fs.readFileSync(file, 'utf8');
  const imports = [];
  for (const match of text.matchAll(IMPORT_PATTERN)) {
    const target = resolveImport(file, match[1]);
    if (target && /\.tsx?$/.test(target)) imports.push({ spec: match[1], target });
  }
  importCache.set(file, { stamp, imports });
  return imports;
}
/** The chain of modules that leads from `start` back to `file`, or null. */
function pathBack(file, start) {
  const seen = new Set([start]);
  const stack = [[start, [start]]];
  while (stack.length > 0) {
    const [current, chain] = stack.pop();
    for (const { target } of importsOf(current)) {
      if (target === file) return chain;
      if (!seen.has(target)) {
        seen.add(target);
        stack.push([target, [...chain, target]]);
      }
    }
  }
  return null;
}

// A module of src/core written in .ts may not import a .tsx module: those are React components.
const layers = {
  rules: {
    'no-component-imports': {
      meta: { type: 'problem', schema: [], messages: { component: 'src/core modules import no React components ({{source}}).' } },
      create(context) {
        const check = (node) => {
          const source = node.source && typeof node.source.value === 'string' ? node.source.value : null;
          if (!source || !source.startsWith('.')) return;
          const base = path.resolve(path.dirname(context.filename), source);
          if (source.endsWith('.tsx') || fs.existsSync(`${base}.tsx`) || fs.existsSync(path.join(base, 'index.tsx'))) {
            context.report({ node, messageId: 'component', data: { source } });
          }
        };
        return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
      },
    },
    // Two modules that import each other (directly or round a longer circle) run in an
    // order that depends on who is loaded first, and keep the bundler from splitting them.
    'no-import-cycle': {
      meta: { type: 'problem', schema: [], messages: { cycle: 'Import circle: {{chain}}.' } },
      create(context) {
        const file = context.filename;
        const check = (node) => {
          const source = node.source && typeof node.source.value === 'string' ? node.source.value : null;
          if (!source || !source.startsWith('.')) return;
          const target = resolveImport(file, source);
          if (!target || !/\.tsx?$/.test(target)) return;
          const chain = target === file ? [] : pathBack(file, target);
          if (!chain) return;
          const names = [file, ...chain, file].map((name) => path.relative(process.cwd(), name));
          context.report({ node, messageId: 'cycle', data: { chain: names.join(' -> ') } });
        };
        return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
      },
    },
  },
};

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', '.data/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{ts,mjs}', '*.config.{ts,js}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers },
    rules: { 'layers/no-import-cycle': 'error' },
  },
  // Import lines between the folders of src. A later block replaces an earlier one's
  // list for the files it matches, so each block names every pattern its files obey.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns: [TEST_HELPERS] }] },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SCREEN_FOLDERS] }] },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns: [SCREEN_FOLDERS, TEST_HELPERS] }] },
  },
  {
    files: ['src/pages/**/*.{ts,tsx}', 'src/studios/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SHELL_FOLDER] }] },
  },
  {
    files: ['src/pages/**/*.{ts,tsx}', 'src/studios/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns: [SHELL_FOLDER, TEST_HELPERS] }] },
  },
  {
    // their tests may wire in what registers on the floor (the prompt memory's removal at sign-out)
    files: ['src/session/**/*.{ts,tsx}', 'src/shared/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns: [FLOOR_SCREENS, TEST_HELPERS] }] },
  },
  {
    files: ['src/core/**/*.ts'],
    ignores: ['src/core/**/*.test.ts', 'src/core/**/testing/**'],
    plugins: { layers },
    rules: { 'layers/no-component-imports': 'error' },
  },
  {
    files: ['server/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SERVER_PAGE_CODE] }] },
  },
  {
    files: ['contract/**/*.ts'],
    languageOptions: { globals: {} },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: NODE_MODULES.map((name) => ({ name, message: 'contract/ is read by the pages too: no Node modules.' })),
          patterns: [{ regex: '^\\.\\./', message: 'contract/ imports only its own modules.' }],
        },
      ],
      'no-restricted-globals': ['error', ...Object.keys({ ...globals.browser, ...globals.node }).filter((name) => !(name in globals.es2021))],
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
);
