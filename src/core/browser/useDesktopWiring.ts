import { useEffect } from 'react';
import { getDesktopBridge } from '../desktopBridge';
import type { TabActions } from './types';

/**
 * Wires the desktop shell's bridge when the shell offers it. The wiring's code
 * is fetched only there: an ordinary browser never asks for it.
 */
export function useDesktopWiring(actions: TabActions): void {
  useEffect(() => {
    const bridge = getDesktopBridge();
    if (!bridge || typeof bridge.setOpenUrlHandler !== 'function') return undefined;
    let live = true;
    let undo: (() => void) | null = null;
    import('./desktopShellWiring').then(
      (module) => {
        if (live) undo = module.bindDesktopShell(actions);
      },
      (error: unknown) => console.error('The desktop shell wiring could not be loaded:', error),
    );
    return () => {
      live = false;
      undo?.();
    };
  }, [actions]);
}
