/*
 * Turns a confirmation dialog into a promise: a component calls the function from the context and
 * awaits true or false. The state holds the texts to draw and a ref holds the waiting caller's
 * resolver, so at most one request is open at a time.
 */
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { ConfirmDialog } from './ConfirmDialog';
import { resolveConfirmOptions, type ConfirmOptions, type ResolvedConfirmOptions } from './confirmOptions';

export type { ConfirmOptions } from './confirmOptions';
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

  const confirm = useCallback<ConfirmFn>(
    (options) =>
      new Promise<boolean>((resolve) => {
        // The new resolver takes the slot before the old caller is answered. The dialog stays up
        // and only its texts change.
        const replaced = pending.current;
        pending.current = resolve;
        replaced?.(false);
        setShown(resolveConfirmOptions(options));
      }),
    [],
  );

  // Emptying the slot first means that a second call finds no resolver and answers nobody, so each
  // request is settled once.
  const settle = useCallback((answer: boolean) => {
    const resolve = pending.current;
    pending.current = null;
    setShown(null);
    resolve?.(answer);
  }, []);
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
      {shown && <ConfirmDialog {...shown} onConfirm={onConfirm} onCancel={onCancel} />}
    </ConfirmContext.Provider>
  );
}
