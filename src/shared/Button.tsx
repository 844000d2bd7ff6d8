import type { ComponentPropsWithRef, ReactNode } from 'react';
import '../styles/button.css';

/** The looks the screens share; without one the button wears only its own classes. */
export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';

interface ButtonBaseProps extends Omit<ComponentPropsWithRef<'button'>, 'type'> {
  /** "button" unless given, so a button inside a form never submits it by accident. */
  type?: 'button' | 'submit' | 'reset';
  /** An action of this button runs: it is disabled and marked busy meanwhile. */
  busy?: boolean;
  /** The text shown while busy, in place of the children. */
  busyLabel?: ReactNode;
}

export type ButtonProps =
  | (ButtonBaseProps & { variant?: ButtonVariant })
  /** A button that shows only an icon or a sign must be named. */
  | (ButtonBaseProps & { variant: 'icon'; 'aria-label': string });

export function Button({ variant, type = 'button', busy = false, busyLabel, disabled, className, children, ...rest }: ButtonProps) {
  const look = variant ? `orvik-button orvik-button--${variant}` : '';
  const classes = look && className ? `${look} ${className}` : look || className;
  return (
    <button {...rest} type={type} className={classes} disabled={disabled || busy} aria-busy={busy || undefined}>
      {busy && busyLabel !== undefined ? busyLabel : children}
    </button>
  );
}
