import { useEffect, useRef, useState, type FormEvent, type RefObject } from 'react';
import type { NewUserRequest } from '../../../contract/userRequestsApi';
import { sendUserRequest } from '../../core/backend/requestsClient';
import type { UserRecord } from '../../session/auth/AuthProvider';
import { failureText } from './requestForms';

export interface RequestPageProps {
  /** The signed-in user, or nothing. */
  user: UserRecord | null | undefined;
  /** Opens the sign-in panel. */
  onRequireAuth(): void;
  /** Called after every accepted request. */
  onSubmitted(): void;
  /** Closes the page. */
  onCancel(): void;
}

export interface RequestSubmit {
  submitting: boolean;
  success: string;
  error: string;
  /** The form's submit handler: sends `body()` and runs `onSent` once it is accepted. */
  onSubmit(event: FormEvent<HTMLFormElement>): void;
  /** For the success and error lines: the focus lands on the one a submit ends with. */
  successRef: RefObject<HTMLParagraphElement | null>;
  errorRef: RefObject<HTMLParagraphElement | null>;
}

/**
 * Puts the focus on the line that tells how a submit ended: the button that had
 * it was disabled meanwhile, which drops the focus on the page. A focus that the
 * user has taken out of the page meanwhile stays where it is.
 */
function landOn(line: HTMLElement | null): void {
  if (!line) return;
  const focused = document.activeElement;
  const page = line.closest('.orvik-request') ?? line.parentElement;
  if (!focused || focused === document.body || page?.contains(focused)) line.focus();
}

/**
 * The one submit flow of the request pages; the browser's own field checks have
 * passed by the time the form's submit event arrives.
 */
export function useRequestSubmit(
  { user, onRequireAuth, onSubmitted }: Pick<RequestPageProps, 'user' | 'onRequireAuth' | 'onSubmitted'>,
  texts: { success: string; fallback: string },
  body: () => NewUserRequest,
  onSent: () => void,
): RequestSubmit {
  const [submitting, setSubmitting] = useState(false);
  const [success, setSuccess] = useState('');
  const [error, setError] = useState('');
  // how the latest submit ended, counted so that two alike in a row each land
  const [ended, setEnded] = useState<{ count: number; ok: boolean }>({ count: 0, ok: false });
  const successRef = useRef<HTMLParagraphElement>(null);
  const errorRef = useRef<HTMLParagraphElement>(null);
  // a second press before the first render of "Submitting…" still sends once
  const busy = useRef(false);

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (!user) {
      onRequireAuth();
      return;
    }
    if (busy.current) return;
    busy.current = true;
    setSubmitting(true);
    setSuccess('');
    setError('');
    void sendUserRequest(body())
      .then(
        () => {
          onSent();
          setSuccess(texts.success);
          setEnded((last) => ({ count: last.count + 1, ok: true }));
          onSubmitted();
        },
        (failure: unknown) => {
          setError(failureText(failure, texts.fallback));
          setEnded((last) => ({ count: last.count + 1, ok: false }));
        },
      )
      .finally(() => {
        busy.current = false;
        setSubmitting(false);
      });
  };

  useEffect(() => {
    if (ended.count > 0) landOn((ended.ok ? successRef : errorRef).current);
  }, [ended]);

  return { submitting, success, error, onSubmit, successRef, errorRef };
}
