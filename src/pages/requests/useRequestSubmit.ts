import { useRef, useState, type FormEvent } from 'react';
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
          onSubmitted();
        },
        (failure: unknown) => setError(failureText(failure, texts.fallback)),
      )
      .finally(() => {
        busy.current = false;
        setSubmitting(false);
      });
  };

  return { submitting, success, error, onSubmit };
}
