/*
 * Draws a controlled native select inside the shared field frame, which supplies the wiring
 * attributes through a render function, and reports each choice as a plain string.
 */
import type { SelectHTMLAttributes } from 'react';
import { FieldFrame, type FieldFrameProps } from './Field';

export type SelectOption = string | { value: string; label: string };

/**
 * The omitted attributes are the ones redefined here, taken by the frame or fixed by the
 * component; other native select attributes pass through.
 */
export type SelectProps = FieldFrameProps &
  Omit<SelectHTMLAttributes<HTMLSelectElement>, 'value' | 'onChange' | 'className' | 'id' | 'children'> & {
    value: string;
    onValueChange(value: string): void;
    /** A text stands for an option whose value is its text. */
    options: readonly SelectOption[];
  };

/** A labelled choice list, framed like every other field. */
export function Select({ label, hint, error, className, id, value, onValueChange, options, ...control }: SelectProps) {
  return (
    <FieldFrame label={label} hint={hint} error={error} className={className} id={id}>
      {(wiring) => (
        <select
          {...control}
          {...wiring}
          className="orvik-field__control"
          value={value}
          onChange={(event) => onValueChange(event.target.value)}
        >
          {options.map((option) => {
            // 'Red' becomes { value: 'Red', label: 'Red' }. The value is also the React key, so
            // values must be unique within a list.
            const item = typeof option === 'string' ? { value: option, label: option } : option;
            return (
              <option key={item.value} value={item.value}>
                {item.label}
              </option>
            );
          })}
        </select>
      )}
    </FieldFrame>
  );
}
