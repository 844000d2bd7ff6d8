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
    files: ['src/core/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SCREEN_FOLDERS] }] },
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
