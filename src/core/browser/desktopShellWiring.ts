// The desktop shell's side of the browser state: links the shell wants opened,
// the shell's own activity lines, the ready signal and the developer-tools keys.
// Its own chunk: only the desktop shell fetches it (useDesktopWiring.ts).

import { activityLog } from '../activityLog';
import { normalizeNavigableUrl } from '../addressPolicy';
import { getDesktopBridge, runUnsubscribe, type ShellActivity } from '../desktopBridge';
import { canonicalUrl } from '../seekra';
import type { TabActions } from './types';

const MIRROR_CATEGORIES = {
  PAGE: activityLog.page,
  NAV: activityLog.nav,
  NET: activityLog.network,
} as const;

function mirrorShellActivity(entry: ShellActivity | null | undefined): void {
  if (!entry || typeof entry !== 'object') return;
  const category = typeof entry.category === 'string' ? entry.category : '';
  const write = MIRROR_CATEGORIES[category as keyof typeof MIRROR_CATEGORIES] ?? activityLog.info;
  const source = typeof entry.source === 'string' && entry.source ? entry.source : 'electron';
  const message = typeof entry.message === 'string' ? entry.message : String(entry.message ?? '');
  write(`[${source}] ${message}`, entry.detail);
}

function isDevToolsKey(event: KeyboardEvent): boolean {
  if (event.key === 'F12') return true;
  return event.ctrlKey && event.shiftKey && event.key.toUpperCase() === 'I';
}

function quietly(run: () => void): void {
  try {
    run();
  } catch {
    // a failing shell member must not break the application
  }
}

/** Wires the bridge when the shell offers it; returns the undo. */
export function bindDesktopShell(actions: Pick<TabActions, 'openUrl'>): () => void {
  const bridge = getDesktopBridge();
  if (!bridge || typeof bridge.setOpenUrlHandler !== 'function') return () => {};

  let unsubscribeOpen: ReturnType<NonNullable<typeof bridge.setOpenUrlHandler>> | undefined;
  quietly(() => {
    unsubscribeOpen = bridge.setOpenUrlHandler?.((target) => {
      activityLog.nav('Electron requested new tab', { target });
      const address = normalizeNavigableUrl(target);
      // openUrl normalises again; the public form survives that unchanged
      if (address) actions.openUrl(canonicalUrl(address), { newTab: true });
      else activityLog.warn('Electron open URL blocked', { target });
    });
  });

  let unsubscribeActivity: ReturnType<NonNullable<typeof bridge.onActivity>> | undefined;
  if (typeof bridge.onActivity === 'function') {
    quietly(() => {
      unsubscribeActivity = bridge.onActivity?.(mirrorShellActivity);
    });
  }

  if (typeof bridge.notifyUiReady === 'function') quietly(() => bridge.notifyUiReady?.());

  const onKeyDown = (event: KeyboardEvent) => {
    if (!isDevToolsKey(event)) return;
    event.preventDefault();
    if (typeof bridge.toggleDevTools === 'function') quietly(() => bridge.toggleDevTools?.());
  };
  // capture, so that the keys work wherever the focus is, fields included
  window.addEventListener('keydown', onKeyDown, true);

  activityLog.info('Orvik-Browser shell ready', {
    desktop: Boolean(bridge.isDesktop),
    api: bridge.apiBase,
    seekra: bridge.seekraBase,
  });

  return () => {
    runUnsubscribe(unsubscribeOpen);
    runUnsubscribe(unsubscribeActivity);
    window.removeEventListener('keydown', onKeyDown, true);
  };
}
