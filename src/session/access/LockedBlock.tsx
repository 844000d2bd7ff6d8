import '../../styles/access.css';
import { getOrgApiKey, getSessionToken } from '../../core/api';
import { Button } from '../../shared/Button';
import { useAuth } from '../auth/AuthProvider';
import { hasAppAccess, loginPrompt, type PromptKind } from './accessGate';

/**
 * The gate for the screen being drawn. Not cached: the stored token and
 * organisation key are read at every drawing, so a credential stored later
 * counts at the next one. `readToken` lets a caller read the token its own way.
 */
export function useAppAccess(readToken: () => string = getSessionToken): boolean {
  const { isAuthenticated } = useAuth();
  return hasAppAccess({
    isAuthenticated,
    hasToken: Boolean(readToken()),
    hasOrgKey: getOrgApiKey() !== '',
  });
}

export interface LockedBlockProps {
  kind: PromptKind;
  /** The gate's result: an open gate shows nothing. */
  open: boolean;
}

/** The status box that stands above the gated items while the gate is closed. */
export function LockedBlock({ kind, open }: LockedBlockProps) {
  const { setAuthOpen } = useAuth();
  const text = loginPrompt(kind, open);
  if (!text) return null;
  return (
    <div className={`orvik-gated-panel${kind === 'ai' ? ' orvik-gated-panel--ai' : ''}`} role="status">
      <p className="orvik-gated-panel__text">{text}</p>
      <Button variant="primary" className="orvik-panel-action" onClick={() => setAuthOpen(true)}>
        Sign In
      </Button>
    </div>
  );
}
