export interface ConfirmOptions {
  title?: string;
  message?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  danger?: boolean;
}

export type ResolvedConfirmOptions = Required<ConfirmOptions>;

export const DEFAULT_CONFIRM_TITLE = 'Are you sure?';
export const DEFAULT_CONFIRM_LABEL = 'Confirm';
export const DEFAULT_CANCEL_LABEL = 'Cancel';

/** Fills the defaults: a missing or empty text takes its default; only `danger: false` turns danger off. */
export function resolveConfirmOptions(options: ConfirmOptions = {}): ResolvedConfirmOptions {
  return {
    title: options.title || DEFAULT_CONFIRM_TITLE,
    message: options.message || '',
    confirmLabel: options.confirmLabel || DEFAULT_CONFIRM_LABEL,
    cancelLabel: options.cancelLabel || DEFAULT_CANCEL_LABEL,
    danger: options.danger !== false,
  };
}
