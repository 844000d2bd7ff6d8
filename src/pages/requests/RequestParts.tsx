/*
 * Holds the pieces the request pages share: heading, result lines, sign-in note, buttons and an id
 * prefix. They keep no state of their own; texts, refs and handlers come from the page.
 */
import { useId, type Ref } from 'react';
import { Button } from '../../shared/Button';

export function RequestHeader({ id, title, lead }: { id: string; title: string; lead: string }) {
  return (
    <header className="orvik-request__header">
      <h2 id={id} className="orvik-info-page__title">
        {title}
      </h2>
      <p className="orvik-info-page__lead">{lead}</p>
    </header>
  );
}

// Both lines take the focus from script when a submit ends on them.
export function SuccessLine({ text, ref }: { text: string; ref?: Ref<HTMLParagraphElement> }) {
  // Without text nothing is rendered, so the ref points to an element only while there is a
  // message to focus.
  return text ? (
    <p ref={ref} className="orvik-request__success" role="status" tabIndex={-1}>
      {text}
    </p>
  ) : null;
}

export function ErrorLine({ text, ref }: { text: string; ref?: Ref<HTMLParagraphElement> }) {
  return text ? (
    <p ref={ref} className="orvik-request__error" role="alert" tabIndex={-1}>
      {text}
    </p>
  ) : null;
}

export function SignInNote({ text }: { text: string }) {
  return <p className="orvik-request__signin-note">{text}</p>;
}

/**
 * Submit has no click handler and works through the form's onSubmit, so this must be rendered
 * inside the form.
 */
export function FormActions({ submitting, onCancel }: { submitting: boolean; onCancel(): void }) {
  return (
    <div className="orvik-request__actions">
      <Button type="submit" variant="primary" className="orvik-request__submit" busy={submitting} busyLabel="Submitting…">
        Submit
      </Button>
      <Button variant="secondary" className="orvik-request__cancel" onClick={onCancel}>
        Cancel
      </Button>
    </div>
  );
}

/**
 * Strips the colons React may put into its ids, so ':r1:' becomes 'r1' and needs no escaping in a
 * CSS selector.
 */
export function useIdPrefix(): string {
  return useId().replace(/:/g, '');
}
