// What runs once when the application module loads, before the first screen.

import { FRAMED_PAGE_PREFIXES } from '../../contract/frameMessages';
import { applyDeviceClass } from './device';
import { installPwaListeners } from './pwaInstall';
import { readStoredTheme, setDocumentTheme } from './browser/theme';
import { applyWebFont } from './webFont';

export function applyStartupTheme(): void {
  try {
    setDocumentTheme(readStoredTheme());
  } catch {
    setDocumentTheme('light');
  }
}

/**
 * The shell never runs inside a frame (its own web panes included); only the
 * backend's pages under "/api/" and "/embedded/" may be framed.
 */
export function isFramedOutsideBackend(win: Window = window): boolean {
  let framed: boolean;
  try {
    framed = win.top !== win.self;
  } catch {
    framed = true;
  }
  if (!framed) return false;
  const path = win.location.pathname;
  return !FRAMED_PAGE_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/** Runs the start-up steps in their order; returns whether the screen was mounted. */
export function runStartup(
  mount: () => void,
  win: Window | undefined = typeof window === 'undefined' ? undefined : window,
): boolean {
  if (!win) return false;
  applyStartupTheme();
  if (isFramedOutsideBackend(win)) {
    try {
      win.stop?.();
    } catch {
      // nothing more to stop
    }
    return false;
  }
  applyWebFont(win.document);
  applyDeviceClass();
  installPwaListeners();
  win.addEventListener('resize', () => {
    applyDeviceClass();
  });
  mount();
  return true;
}
