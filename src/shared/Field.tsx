import { useId, type InputHTMLAttributes, type ReactNode, type TextareaHTMLAttributes } from 'react';
import '../styles/blocks.css';

export interface FieldFrameProps {
  label: ReactNode;
  /** A line under the control that it is described by. */
  hint?: ReactNode;
  /** The control's error; it marks the control invalid and describes it. */
  error?: ReactNode;
  /** Classes beside `orvik-field` on the frame (a screen's layout of its fields). */
  className?: string;
  /** The control's id; one is made up without it. */
  id?: string;
}

/** What a control needs from its frame: its id and the ids of the lines describing it. */
export interface ControlWiring {
  id: string;
  'aria-describedby'?: string;
  'aria-invalid'?: true;
}

/** A label above a control, the hint and error below it, their ids wired together. */
export function FieldFrame({
  label,
  hint,
  error,
  className,
  id,
  children,
}: FieldFrameProps & { children(wiring: ControlWiring): ReactNode }) {
  const madeId = useId();
  const controlId = id ?? madeId;
  const hintId = hint ? `${controlId}-hint` : undefined;
  const errorId = error ? `${controlId}-error` : undefined;
  const describedBy = hintId && errorId ? `${hintId} ${errorId}` : (hintId ?? errorId);
  return (
    <div className={className ? `orvik-field ${className}` : 'orvik-field'}>
      <label className="orvik-field__label" htmlFor={controlId}>
        {label}
      </label>
      {children({ id: controlId, 'aria-describedby': describedBy, 'aria-invalid': error ? true : undefined })}
      {hint ? (
        <p id={hintId} className="orvik-field__hint">
          {hint}
        </p>
      ) : null}
      {error ? (
        <p id={errorId} className="orvik-field__error" role="alert">
          {error}
        </p>
      ) : null}
    </div>
  );
}

interface FieldValueProps {
  value: string;
  onValueChange(value: string): void;
}

type InputFieldProps = FieldFrameProps &
  FieldValueProps & { type?: 'text' | 'email' | 'tel' } & Omit<
    InputHTMLAttributes<HTMLInputElement>,
    'type' | 'value' | 'onChange' | 'className' | 'id'
  >;

type TextareaFieldProps = FieldFrameProps &
  FieldValueProps & { type: 'textarea' } & Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'value' | 'onChange' | 'className' | 'id'>;

export type FieldProps = InputFieldProps | TextareaFieldProps;

/** A labelled text input (text, e-mail, telephone) or text box. */
export function Field(props: FieldProps) {
  if (props.type === 'textarea') {
    const { label, hint, error, className, id, value, onValueChange, type: _type, ...control } = props;
    return (
      <FieldFrame label={label} hint={hint} error={error} className={className} id={id}>
        {(wiring) => (
          <textarea
            {...control}
            {...wiring}
            className="orvik-field__control orvik-field__control--multiline"
            value={value}
            onChange={(event) => onValueChange(event.target.value)}
          />
        )}
      </FieldFrame>
    );
  }
  const { label, hint, error, className, id, value, onValueChange, type = 'text', ...control } = props;
  return (
    <FieldFrame label={label} hint={hint} error={error} className={className} id={id}>
      {(wiring) => (
        <input
          {...control}
          {...wiring}
          type={type}
          className="orvik-field__control"
          value={value}
          onChange={(event) => onValueChange(event.target.value)}
        />
      )}
    </FieldFrame>
  );
}
