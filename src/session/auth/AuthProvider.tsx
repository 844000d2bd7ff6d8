/*
 * Holds the signed-in user in React state and shares it, with the actions that change it, through
 * a context. The first render shows the cached record; the session check then confirms, replaces
 * or clears it, or leaves it alone when the server gives no usable answer. Sign-in, registration
 * and sign-out write state and cache through the same helper as the check. Where a path changes
 * both token and user, the token goes first.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { getSessionToken, setSessionToken } from '../../core/api';
import { registerAccount, signIn, signOut } from '../../core/backend/accountsClient';
import {
  RECHECK_INTERVAL_MS,
  checkSession,
  readCachedUser,
  sendAuthChange,
  writeCachedUser,
  type AuthAnswer,
  type UserRecord,
} from './authSession';
import { runSignOutSteps } from './signOut';

export type { UserRecord, Role } from './authSession';

export interface AuthContextValue {
  /**
   * May hold the cached record while `loading` is still true, so `isAuthenticated` can be true
   * before the server has answered.
   */
  user: UserRecord | null;
  loading: boolean;
  isAuthenticated: boolean;
  login(email: string, password: string): Promise<UserRecord>;
  register(name: string, email: string, password: string): Promise<UserRecord>;
  logout(): Promise<void>;
  authOpen: boolean;
  setAuthOpen(open: boolean): void;
  reloadUser(): Promise<void>;
}

const AuthContext = createContext<AuthContextValue | null>(null);

export function useAuth(): AuthContextValue {
  const ctx = useContext(AuthContext);
  if (!ctx) throw new Error('useAuth must be used within AuthProvider');
  return ctx;
}

/**
 * A missing document or visibility state counts as visible.
 */
function documentVisible(): boolean {
  const state = typeof document === 'undefined' ? undefined : document.visibilityState;
  return !state || state === 'visible';
}

export function AuthProvider({ children }: { children?: ReactNode }) {
  // Passed as a function, so storage is read once at mount and not on every render.
  const [user, setUser] = useState<UserRecord | null>(readCachedUser);
  const [loading, setLoading] = useState(true);
  const [authOpen, setAuthOpen] = useState(false);
  const validatedAtMount = useRef(false);

  // State and cache change together here; null removes the cached record, so the next load does
  // not start with the old user.
  const applyUser = useCallback((next: UserRecord | null) => {
    setUser(next);
    writeCachedUser(next);
  }, []);

  const reloadUser = useCallback(async () => {
    const outcome = await checkSession();
    switch (outcome.kind) {
      case 'no-token':
        applyUser(null);
        break;
      case 'refused':
        setSessionToken(null);
        applyUser(null);
        break;
      case 'answer':
        // An answer without a token keeps the one already stored.
        if (outcome.token) setSessionToken(outcome.token);
        applyUser(outcome.user);
        break;
      case 'unreachable':
      case 'stale':
        break;
    }
    // Reached for each outcome, so `loading` also ends when the server could not be reached.
    setLoading(false);
  }, [applyUser]);

  // Runs only after the server accepted the credentials: a failed request rejects to the caller
  // and leaves token, user and the open state untouched.
  const signedIn = useCallback(
    ({ token, user: next }: AuthAnswer): UserRecord => {
      setSessionToken(token);
      applyUser(next);
      setAuthOpen(false);
      sendAuthChange();
      return next;
    },
    [applyUser],
  );

  const login = useCallback(
    async (email: string, password: string) => signedIn(await signIn(email, password)),
    [signedIn],
  );

  const register = useCallback(
    async (name: string, email: string, password: string) => signedIn(await registerAccount(name, email, password)),
    [signedIn],
  );

  const logout = useCallback(async () => {
    // the request still carries the token that the next line clears
    signOut();
    // Cleared without waiting for the server. A session check still running then finds a different
    // token and returns 'stale', so it cannot bring the user back.
    setSessionToken(null);
    applyUser(null);
    runSignOutSteps();
    sendAuthChange();
  }, [applyUser]);

  // The first validation, once per provider (a development double mount does not repeat it).
  useEffect(() => {
    if (validatedAtMount.current) return;
    validatedAtMount.current = true;
    void reloadUser();
  }, [reloadUser]);

  // Only a session present at load is re-checked; a later sign-in is checked at the next load.
  useEffect(() => {
    if (!getSessionToken()) return undefined;
    const timer = window.setInterval(() => {
      // The token is looked up again at each tick, since the user may have signed out after the
      // timer started.
      if (getSessionToken()) void reloadUser();
    }, RECHECK_INTERVAL_MS);
    return () => window.clearInterval(timer);
  }, [reloadUser]);

  // Another window that signed out removed the shared token: follow it when shown again.
  useEffect(() => {
    const onShown = () => {
      if (documentVisible() && !getSessionToken()) applyUser(null);
    };
    document.addEventListener('visibilitychange', onShown);
    window.addEventListener('focus', onShown);
    return () => {
      document.removeEventListener('visibilitychange', onShown);
      window.removeEventListener('focus', onShown);
    };
  }, [applyUser]);

  const value = useMemo<AuthContextValue>(
    () => ({
      user,
      loading,
      isAuthenticated: user !== null,
      login,
      register,
      logout,
      authOpen,
      setAuthOpen,
      reloadUser,
    }),
    [user, loading, login, register, logout, authOpen, reloadUser],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
