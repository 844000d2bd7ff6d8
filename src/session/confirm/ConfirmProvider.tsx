/*
 * Lets code under one provider ask a yes/no question and await a boolean. The function handed out
 * through context keeps its promise's resolver in a ref and the filled-in options in state; the
 * dialog drawn from that state answers through `settle`, which clears both and then resolves.
 * There is room for one open question at a time.
 */
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { lazyWithRetry } from '../../shared/lazy';
import type { ConfirmDialogProps } from './ConfirmDialog';
import { resolveConfirmOptions, type ConfirmOptions, type ResolvedConfirmOptions } from './confirmOptions';

// No first screen asks a question: the dialog's code comes with the first one.
const DIALOG = lazyWithRetry<ConfirmDialogProps>(() => import('./ConfirmDialog').then((module) => module.ConfirmDialog), {
  onFailure: 'draw-nothing',
});

export type { ConfirmOptions } from './confirmOptions';

export function preloadConfirmDialog(): void {
  void DIALOG.preload();
}
export type ConfirmFn = (options?: ConfirmOptions) => Promise<boolean>;

const ConfirmContext = createContext<ConfirmFn | null>(null);

export function useConfirm(): ConfirmFn {
  const confirm = useContext(ConfirmContext);
  if (typeof confirm !== 'function') throw new Error('useConfirm must be used within ConfirmProvider');
  return confirm;
}

export function ConfirmProvider({ children }: { children?: ReactNode }) {
  const [shown, setShown] = useState<ResolvedConfirmOptions | null>(null);
  const pending = useRef<((answer: boolean) => void) | null>(null);

  const settle = useCallback((answer: boolean) => {
    const resolve = pending.current;
    // Emptied before answering, so a second click on a dialog still on screen finds null and does
    // nothing.
    pending.current = null;
    setShown(null);
    resolve?.(answer);
  }, []);

  const confirm = useCallback<ConfirmFn>(
    (options) =>
      new Promise<boolean>((resolve) => {
        // A question asked while another is open takes its place, and the earlier caller gets
        // false instead of waiting for good.
        const replaced = pending.current;
        pending.current = resolve;
        replaced?.(false);
        setShown(resolveConfirmOptions(options));
        // a dialog whose code cannot be fetched (offline) answers "no" rather than never
        void DIALOG.preload().then(() => {
          // The resolver doubles as the question's identity: a failed load that ends after this
          // question was answered or replaced must not settle the newer one.
          if (DIALOG.loaded || pending.current !== resolve) return;
          console.error('The confirm dialog could not be loaded.');
          settle(false);
        });
      }),
    [settle],
  );
  const onConfirm = useCallback(() => settle(true), [settle]);
  const onCancel = useCallback(() => settle(false), [settle]);

  // A caller still waiting when the provider goes away hears "no", never nothing.
  useEffect(
    () => () => {
      const resolve = pending.current;
      pending.current = null;
      resolve?.(false);
    },
    [],
  );

  return (
    <ConfirmContext.Provider value={confirm}>
      {children}
      {shown && <DIALOG.current {...shown} onConfirm={onConfirm} onCancel={onCancel} />}
    </ConfirmContext.Provider>
  );
}
