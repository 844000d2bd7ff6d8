/*
 * Draws the bar with the navigation buttons, the address field, the action buttons and the account
 * button, and turns their events into calls on the shared browser actions. The address text has
 * two sources, the shared addressBar and a local edit state; shownAddress merges them into the one
 * string that the input, the security icon and the submit all use. Focus and typing set the edit,
 * submit and blur return it to idle, and an effect then puts the active tab's address back.
 * Sign-in state picks the user menu or the Sign In button, and refs carry the focus across that
 * swap.
 */
import '../../styles/toolbar.css';
import { type ChangeEvent, type FormEvent, memo, useCallback, useEffect, useRef, useState } from 'react';
import { inDesktopShell } from '../../core/api';
import type { DashboardKind } from '../../core/browser/types';
import { useBrowserActions } from '../../core/browser/browserActionsContext';
import { useHomeData } from '../../core/browser/homeDataContext';
import { usePreferences } from '../../core/browser/preferencesContext';
import { useTabState } from '../../core/browser/tabStateContext';
import { Button, IconButton } from '../../shared/Button';
import {
  ChevronLeftIcon,
  ChevronRightIcon,
  HomeIcon,
  LockIcon,
  MoonIcon,
  PlusCircleIcon,
  RefreshIcon,
  SearchIcon,
  ShieldIcon,
  SunIcon,
  WarningIcon,
} from '../../shared/Icon';
import { useAuth } from '../../session/auth/AuthProvider';
import { useConfirm } from '../../session/confirm/ConfirmProvider';
import { AppsLauncher } from '../launcher/AppsLauncher';
import {
  FOCUSED_EDIT,
  IDLE_EDIT,
  blurredAddressBar,
  planSubmit,
  shownAddress,
  tabAddress,
  typedEdit,
  type AddressEdit,
} from './addressField';
import { GET_APP_WINDOW, USER_MENU, preloadGetAppWindow } from './toolbarCode';
import { SEEKRA_TAB_TITLE, seekraStartCountry, seekraStartUrl } from './seekraStart';
import { securityState } from './securityIcon';
import { useNarrowWindow } from './useNarrowWindow';
import { SIGN_OUT_MESSAGE, SIGN_OUT_TITLE, STAY_SIGNED_IN } from './userMenuItems';

/**
 * Judges the text on display, so it changes while the user types. The warning look follows
 * state.warn and not the kind: a half-typed text can be titled not secure and still be drawn
 * without the warning class.
 */
function SecurityIcon({ shown }: { shown: string }) {
  const state = securityState(shown);
  const className = state.warn ? 'orvik-secure-icon orvik-secure-icon--warn' : 'orvik-secure-icon';
  // A kind other than 'search' and 'secure' falls through to the warning picture.
  const Picture = state.kind === 'search' ? SearchIcon : state.kind === 'secure' ? LockIcon : WarningIcon;
  return (
    <span className={className} data-kind={state.kind} title={state.title}>
      <Picture />
      <span className="orvik-visually-hidden">{state.title}</span>
    </span>
  );
}

/** The bar under the tab strip: navigation, the address field and the action buttons. */
function ToolbarView() {
  const { addressBar, canGoBack, canGoForward, activeTab, activeTabId } = useTabState();
  const { userLocation } = useHomeData();
  const { theme, t } = usePreferences();
  const {
    setAddressBar,
    navigate,
    openUrl,
    goBack,
    goForward,
    refresh,
    goHome,
    setPrivacyOpen,
    setEditorOpen,
    toggleTheme,
    setDashboardOpen,
  } = useBrowserActions();
  const { user, isAuthenticated, authOpen, setAuthOpen, logout } = useAuth();
  const confirm = useConfirm();
  const narrow = useNarrowWindow();
  const [edit, setEdit] = useState<AddressEdit>(IDLE_EDIT);
  const [modalOpen, setModalOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);

  // A session that ends elsewhere (another window, a refused token) takes the open
  // menu with it; left open, it would come back by itself at the next sign-in.
  const signedIn = Boolean(isAuthenticated && user);
  // Setting state during render makes React run this component again before it draws the children.
  // The menuOpen test ends that: the second pass finds it false.
  if (menuOpen && !signedIn) setMenuOpen(false);

  const shown = shownAddress(edit, addressBar);
  const showGetApp = !inDesktopShell();

  // While not editing, the field returns to the active tab's address.
  const activeUrl = tabAddress(activeTab);
  const editing = edit.editing;
  // Typed text survives a tab switch because the effect stops while editing. As editing is a
  // dependency, the effect runs again when the edit ends and takes the tab active by then: "my
  // words" typed over tab 4, then a switch to tab 1 and a blur, shows the address of tab 1. The
  // tab id is a dependency too, so a switch between two tabs with the same address also resets the
  // bar.
  useEffect(() => {
    if (editing) return;
    setAddressBar(activeUrl);
  }, [activeTabId, activeUrl, editing, setAddressBar]);

  // Signing in or out swaps the account button: the sign-in panel and the sign-out
  // dialog hand the focus back to a button that is gone, so it goes to the new one
  // rather than to the page. Only after the user's own sign-in or sign-out.
  const actionsRef = useRef<HTMLDivElement>(null);
  const accountSwap = useRef(false);
  // Starts at the current value, so the run after mounting sees no change and moves no focus.
  const seenSignedIn = useRef(signedIn);
  useEffect(() => {
    if (seenSignedIn.current === signedIn) return;
    seenSignedIn.current = signedIn;
    if (!accountSwap.current) return;
    accountSwap.current = false;
    const focused = document.activeElement;
    // Focus that already sits on some element is left there; only focus that fell back to the page
    // is moved.
    if (focused && focused !== document.body) return;
    actionsRef.current?.querySelector<HTMLElement>('.orvik-user-btn, .orvik-signin-btn')?.focus();
  }, [signedIn]);
  // Must stay below the effect above. When a sign-in and the closing of the panel land in one
  // commit, effects run in order: the one above reads the flag while it is still true, then this
  // one clears it.
  useEffect(() => {
    accountSwap.current = authOpen;
    // the user button that a sign-in brings must be there to take the focus
    if (authOpen) void USER_MENU.preload();
  }, [authOpen]);

  // Read when the sign-out answer arrives, which may be long after the click.
  const logoutRef = useRef(logout);
  useEffect(() => {
    logoutRef.current = logout;
  }, [logout]);

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    const plan = planSubmit(shown);
    // The input keeps the focus after Enter, but the edit is over; the next keystroke starts a new
    // one through onChange.
    setEdit(IDLE_EDIT);
    setAddressBar(plan.addressBar);
    // Blank text plans 'home'; "  example.com  " is navigated to as "example.com", in a new tab.
    if (plan.go === 'home') goHome();
    else void navigate(plan.text, { newTab: true });
  };

  const onBlur = () => {
    // Worked out from the edit before it is reset. A null result leaves the shared address as it
    // is.
    const next = blurredAddressBar(edit);
    setEdit(IDLE_EDIT);
    if (next !== null) setAddressBar(next);
  };

  const openSeekra = () => {
    // A live location of DE wins over a stored one; with neither, the country is an empty string.
    // The tab opens only once the address has resolved.
    const country = seekraStartCountry(userLocation);
    void seekraStartUrl(country).then((url) => openUrl(url, { newTab: true, title: SEEKRA_TAB_TITLE }));
  };

  const onDashboard = useCallback((kind: DashboardKind) => setDashboardOpen(kind), [setDashboardOpen]);

  const onSignOut = async () => {
    setMenuOpen(false);
    const signOut = t('signOut');
    const yes = await confirm({
      title: SIGN_OUT_TITLE,
      message: SIGN_OUT_MESSAGE,
      confirmLabel: signOut,
      cancelLabel: STAY_SIGNED_IN,
      danger: true,
    });
    if (!yes) return;
    // Set only after a yes, so a refused dialog leaves no flag behind for a session that ends
    // elsewhere later. It has to come before the logout, whose change of signedIn starts the
    // effect that reads it.
    accountSwap.current = true;
    // This function still holds the logout of the render that was clicked; the ref holds that of
    // the latest commit.
    await logoutRef.current();
  };

  const dark = theme === 'dark';
  const toolbarClass = menuOpen && signedIn ? 'orvik-toolbar orvik-toolbar--menu-open' : 'orvik-toolbar';

  // The Get App window is mounted only while open, and its button starts fetching the code on
  // hover or focus, ahead of the click.
  return (
    <div className={toolbarClass}>
      <div className="orvik-toolbar__nav">
        <IconButton className="orvik-nav-btn" label="Back" title="Back" disabled={!canGoBack} onClick={() => goBack()}>
          <ChevronLeftIcon />
        </IconButton>
        <IconButton
          className="orvik-nav-btn"
          label="Forward"
          title="Forward"
          disabled={!canGoForward}
          onClick={() => goForward()}
        >
          <ChevronRightIcon />
        </IconButton>
        <IconButton className="orvik-nav-btn" label="Refresh" title="Refresh" onClick={() => refresh()}>
          <RefreshIcon />
        </IconButton>
        <IconButton className="orvik-nav-btn" label="Home" title="Home" onClick={() => goHome()}>
          <HomeIcon />
        </IconButton>
      </div>

      <form className="orvik-address" role="search" onSubmit={onSubmit}>
        <SecurityIcon shown={shown} />
        <input
          className="orvik-address__input"
          type="text"
          name="url"
          aria-label="Address and search bar"
          placeholder={t(narrow ? 'toolbarSearchShort' : 'toolbarSearchLong')}
          value={shown}
          onFocus={() => setEdit(FOCUSED_EDIT)}
          onChange={(event: ChangeEvent<HTMLInputElement>) => setEdit(typedEdit(event.target.value))}
          onBlur={onBlur}
          spellCheck={false}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          inputMode="search"
          enterKeyHint="go"
          data-lpignore="true"
          data-1p-ignore="true"
        />
      </form>

      <div ref={actionsRef} className="orvik-toolbar__actions">
        <Button className="orvik-seekra-btn" title="Orvik Seekra Search" onClick={openSeekra}>
          {`✦ ${t('orvikSeekra')}`}
        </Button>
        {narrow ? null : (
          <IconButton
            className="orvik-action-btn"
            title="Manage speed dial shortcuts"
            label="Speed dial"
            onClick={() => setEditorOpen(true)}
          >
            <PlusCircleIcon />
          </IconButton>
        )}
        <IconButton
          className="orvik-action-btn"
          title={dark ? 'Light view' : 'Dark view'}
          label={dark ? 'Switch to light theme' : 'Switch to dark theme'}
          onClick={() => toggleTheme()}
        >
          {dark ? <SunIcon /> : <MoonIcon />}
        </IconButton>
        <IconButton
          className="orvik-action-btn"
          title="Privacy & security settings"
          label="Privacy"
          onClick={() => setPrivacyOpen(true)}
        >
          <ShieldIcon />
        </IconButton>
        <AppsLauncher />
        {showGetApp ? (
          <Button
            variant="primary"
            className="orvik-getapp-btn"
            title="Download Orvik-Browser for your device"
            onClick={() => setModalOpen(true)}
            onPointerEnter={preloadGetAppWindow}
            onFocus={preloadGetAppWindow}
          >
            <span className="orvik-getapp-btn__sign" aria-hidden="true">
              ⬇
            </span>
            <span className="orvik-getapp-btn__label">{` ${t('getApp')}`}</span>
          </Button>
        ) : null}
        {signedIn && user ? (
          <USER_MENU.current
            user={user}
            open={menuOpen}
            onOpenChange={setMenuOpen}
            onDashboard={onDashboard}
            onSignOut={() => void onSignOut()}
            signOutLabel={t('signOut')}
          />
        ) : (
          <Button className="orvik-signin-btn" onClick={() => setAuthOpen(true)}>
            {t('signIn')}
          </Button>
        )}
      </div>

      {showGetApp && modalOpen ? <GET_APP_WINDOW.current onClose={() => setModalOpen(false)} /> : null}
    </div>
  );
}

// Memoised: it renders for its own state and contexts, never only because the shell around it did.
export const Toolbar = memo(ToolbarView);
