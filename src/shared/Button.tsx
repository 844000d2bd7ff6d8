import type { ComponentPropsWithRef, ReactNode } from 'react';
import '../styles/button.css';

/** The looks the screens share; without one a button wears its screen's own classes. */
export type ButtonVariant = 'primary' | 'secondary' | 'danger';

interface ButtonBaseProps extends Omit<ComponentPropsWithRef<'button'>, 'type'> {
  /** "button" unless given, so a button inside a form never submits it by accident. */
  type?: 'button' | 'submit' | 'reset';
  /** An action of this button runs: it is disabled and marked busy meanwhile. */
  busy?: boolean;
  /** The text shown while busy, in place of the children. */
  busyLabel?: ReactNode;
}

export interface ButtonProps extends ButtonBaseProps {
  variant?: ButtonVariant;
}

export interface IconButtonProps extends Omit<ButtonBaseProps, 'aria-label'> {
  /** The button's name: it shows only an icon or a sign. */
  label: string;
}

// Every button carries `orvik-button` (pointer and focus ring); the look adds its frame and colours.
function drawButton(look: string, { type = 'button', busy, busyLabel, className, children, disabled, ...rest }: ButtonBaseProps) {
  return (
    <button {...rest} type={type} className={`${look} ${className ?? ''}`.trim()} disabled={disabled || busy} aria-busy={busy || undefined}>
      {busy && busyLabel ? busyLabel : children}
    </button>
  );
}

/** A button; its look comes from `variant` or from its screen's own classes. */
export function Button({ variant, ...props }: ButtonProps) {
  return drawButton(variant ? `orvik-button orvik-button--${variant}` : 'orvik-button', props);
}

/** A button that shows only an icon or a sign, named by its `label`. */
export function IconButton({ label, ...props }: IconButtonProps) {
  return drawButton('orvik-button orvik-button--icon', { 'aria-label': label, ...props });
}
