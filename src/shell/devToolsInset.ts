import { useEffect } from 'react';
import { getDesktopBridge, runUnsubscribe, type DevToolsState } from '../core/desktopBridge';

export const DEVTOOLS_INSET_PROPERTY = '--orvik-devtools-inset';
export const DEVTOOLS_CLASS = 'orvik-app--devtools';

/** Leaves room at the bottom of the web content for developer tools docked there. */
export function applyDevToolsState(state: DevToolsState | null | undefined): void {
  const root = document.documentElement;
  const open = Boolean(state?.open);
  const inset = state?.inset;
  root.style.setProperty(DEVTOOLS_INSET_PROPERTY, open && inset ? `${inset}px` : '0px');
  root.classList.toggle(DEVTOOLS_CLASS, open);
}

/** Follows the desktop shell's developer-tools reports for the shell's whole life. */
export function useDevToolsInset(): void {
  useEffect(() => {
    const bridge = getDesktopBridge();
    if (typeof bridge?.onDevToolsState !== 'function') return undefined;
    const unsubscribe = bridge.onDevToolsState(applyDevToolsState);
    return () => runUnsubscribe(unsubscribe);
  }, []);
}
