import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { loadFrameMessages, loadNavigation } from '../core/browser/navigationCode';

// The code the browser's actions run fetches after the first screen in the page;
// here it is loaded before the tests (after a test file's own module mocks), so
// that a test's click acts at once. Tests of the deferral load their own copy.
beforeAll(async () => {
  await Promise.all([loadNavigation(), loadFrameMessages(), import('../core/browser/desktopShellWiring')]);
});

// The activity log writes every line to the console; in tests those lines are
// expected and would bury a real warning. Tests that look at them spy for themselves.
beforeEach(() => {
  const log = console.log.bind(console);
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    if (args[0] === '%c%s' && String(args[2]).startsWith('[Orvik-Browser]')) return;
    log(...args);
  });
});

afterEach(() => {
  // a test file may run in Node, where there is no page to clean
  if (typeof window === 'undefined') return;
  cleanup();
  window.localStorage.clear();
  window.sessionStorage.clear();
  delete window.orvikElectron;
});
