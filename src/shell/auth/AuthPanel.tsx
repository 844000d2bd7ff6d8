/*
 * Draws one dialog that serves both signing in and registering, with a mode switch deciding which
 * fields and rules apply. Whether it shows follows authOpen from the auth context, and the submit
 * handler passes the typed values to that context's login or register. A rejected call puts its
 * message in an alert and keeps the fields, whereas a successful one empties them. The handler
 * does not close the panel itself; that happens when authOpen turns false.
 */
import '../../styles/auth.css';
import { useCallback, useId, useRef, useState, type FormEvent } from 'react';
import { Button } from '../../shared/Button';
import { Modal } from '../../shared/Modal';
import { useAuth } from '../../session/auth/AuthProvider';
import { ACCOUNT_NAME_MAX } from '../../../contract/accountsApi';

type Mode = 'login' | 'register';

const LEAD =
  'Sign in for AI Studios, synced shortcuts, and personal browsing data. Advanced automation requires an organization API key or elevated role. Your session stays signed in for up to 30 days unless you log out.';
/**
 * Shown when a failure carries no usable message.
 */
const FALLBACK_ERROR = 'Something went wrong. Please try again.';

/** The sign-in panel. It stays mounted with the shell, so its fields survive closing it. */
export function AuthPanel() {
  const { authOpen, setAuthOpen, login, register } = useAuth();
  // Not reset on closing or after a success, so the panel reopens in the mode last used.
  const [mode, setMode] = useState<Mode>('login');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const ids = useId();
  const firstFieldRef = useRef<HTMLInputElement>(null);
  // Keeps one function identity for the modal while setAuthOpen stays the same.
  const close = useCallback(() => setAuthOpen(false), [setAuthOpen]);

  // Placed after all hooks, as React needs the same hooks on every render. Returning null removes
  // the dialog but not this component, so its state is kept.
  if (!authOpen) return null;

  // Register mode adds the name field, raises the password minimum from 6 to 8 and shows the hint.
  // It also moves firstFieldRef from Email to Name, so the ref points at whichever field comes
  // first.
  const registering = mode === 'register';

  const onSubmit = async (event: FormEvent<HTMLFormElement>) => {
    // Has to run before the first await; otherwise the browser would submit the form itself and
    // load a new page.
    event.preventDefault();
    // Clears the last error first, so an old message does not stand beside a new attempt.
    setError('');
    setBusy(true);
    try {
      // The name is sent only when registering; one typed before switching to login stays in the
      // state unused.
      if (registering) await register(name, email, password);
      else await login(email, password);
      // Reached only when the call succeeded, since a rejection jumps to the catch block. That is
      // what keeps the typed values for another try.
      setName('');
      setEmail('');
      setPassword('');
    } catch (failure) {
      // A thrown value that is not an Error gives an empty string, as does an Error without text,
      // and the next line then falls back to the general message.
      const message = failure instanceof Error ? failure.message : '';
      setError(message || FALLBACK_ERROR);
    } finally {
      // Runs after success and failure alike, so the submit button never stays disabled once the
      // call has settled.
      setBusy(false);
    }
  };

  // All three ids grow from one useId value, which keeps them unique on the page and the same
  // across renders.
  const titleId = `${ids}-title`;
  const hintId = `${ids}-hint`;
  const passwordId = `${ids}-password`;
  // Being busy takes precedence over the mode.
  const submitLabel = busy ? 'Please wait…' : registering ? 'Create Account' : 'Sign In';

  // The overlay itself is the dialog. No key closes it and it has no close button:
  // a press beside the panel is the way out. The focus starts in the first field.
  return (
    <Modal
      onClose={close}
      labelledBy={titleId}
      roleOn="overlay"
      overlayClassName="orvik-overlay orvik-auth-overlay"
      className="orvik-panel orvik-auth-panel"
      closeOnEscape={false}
      initialFocus={firstFieldRef}
      portal={false}
    >
      <h2 className="orvik-auth-panel__title" id={titleId}>
        {registering ? 'Create your account' : 'Sign in to Orvik Browser'}
      </h2>
      <p className="orvik-auth-panel__lead">{LEAD}</p>
      <div className="orvik-auth-panel__tabs" role="group" aria-label="Account">
        <Button
          className={`orvik-auth-panel__tab${registering ? '' : ' active'}`}
          aria-pressed={!registering}
          onClick={() => setMode('login')}
        >
          Sign In
        </Button>
        <Button
          className={`orvik-auth-panel__tab${registering ? ' active' : ''}`}
          aria-pressed={registering}
          onClick={() => setMode('register')}
        >
          Register
        </Button>
      </div>
      <form className="orvik-auth-panel__form" onSubmit={onSubmit}>
        {registering && (
          <label className="orvik-auth-panel__field">
            <span className="orvik-auth-panel__label">Name</span>
            <input
              className="orvik-auth-panel__input"
              type="text"
              ref={firstFieldRef}
              name="name"
              required
              maxLength={ACCOUNT_NAME_MAX}
              value={name}
              onChange={(event) => setName(event.target.value)}
            />
          </label>
        )}
        <label className="orvik-auth-panel__field">
          <span className="orvik-auth-panel__label">Email</span>
          <input
            className="orvik-auth-panel__input"
            type="email"
            ref={registering ? undefined : firstFieldRef}
            name="email"
            required
            autoComplete="email"
            value={email}
            onChange={(event) => setEmail(event.target.value)}
          />
        </label>
        <div className="orvik-auth-panel__field">
          <label className="orvik-auth-panel__label" htmlFor={passwordId}>
            Password
          </label>
          <input
            id={passwordId}
            className="orvik-auth-panel__input"
            type="password"
            name="password"
            required
            minLength={registering ? 8 : 6}
            autoComplete={registering ? 'new-password' : 'current-password'}
            aria-describedby={registering ? hintId : undefined}
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
          {registering && (
            <span className="orvik-auth-panel__hint" id={hintId}>
              At least 8 characters with letters and numbers.
            </span>
          )}
        </div>
        {error && (
          <p className="orvik-auth-panel__error" role="alert">
            {error}
          </p>
        )}
        <Button className="orvik-auth-panel__submit" type="submit" disabled={busy}>
          {submitLabel}
        </Button>
      </form>
    </Modal>
  );
}
