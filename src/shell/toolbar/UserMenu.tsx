import '../../styles/user-menu.css';
import { useEffect, useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import type { DashboardKind } from '../../core/browser/types';
import { preloadDashboard } from '../../pages/dashboards/dashboardCode';
import type { UserRecord } from '../../session/auth/AuthProvider';
import { Button, IconButton } from '../../shared/Button';
import { useDismissable } from '../../shared/dismissable';
import { useOpenLayer } from '../../shared/openLayers';
import { keepPlaced, placePopover } from '../../shared/popover';
import { dashboardItems, userEmail, userInitial, userMenuLabel, userName } from './userMenuItems';

export interface UserMenuProps {
  user: UserRecord;
  open: boolean;
  onOpenChange(open: boolean): void;
  onDashboard(kind: DashboardKind): void;
  onSignOut(): void;
  signOutLabel: string;
}

const ITEM_SELECTOR = '[role="menuitem"]';

/** The signed-in user's button and the menu it opens (drawn into the document body). */
export function UserMenu({ user, open, onOpenChange, onDashboard, onSignOut, signOutLabel }: UserMenuProps) {
  const wrapperRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const name = userName(user);
  const email = userEmail(user);
  useOpenLayer(open);

  // the dashboard entries are on show: their overlay's code comes now, so a choice draws at once
  useEffect(() => {
    if (open) preloadDashboard();
  }, [open]);

  // Placed before the first paint and kept beside the button; its position is never reset.
  useLayoutEffect(() => {
    if (!open) return;
    return keepPlaced(() => placePopover(buttonRef.current, menuRef.current, { preferred: 'below-end' }));
  }, [open]);

  // A press or touch outside the button and the menu closes it, and so does
  // Escape, which brings the focus back to the button when it was in the menu.
  useDismissable(menuRef, open, (reason) => {
    const focusInside = menuRef.current?.contains(document.activeElement) ?? false;
    onOpenChange(false);
    if (reason === 'escape' && focusInside) buttonRef.current?.focus();
  }, { inside: [wrapperRef] });

  // The menu sits at the end of the document, so focus is brought to its first item.
  useEffect(() => {
    if (open) menuRef.current?.querySelector<HTMLElement>(ITEM_SELECTOR)?.focus({ preventScroll: true });
  }, [open]);

  const moveFocus = (event: KeyboardEvent<HTMLDivElement>) => {
    const items = Array.from(menuRef.current?.querySelectorAll<HTMLElement>(ITEM_SELECTOR) ?? []);
    if (items.length === 0) return;
    const index = items.indexOf(document.activeElement as HTMLElement);
    let next: number;
    if (event.key === 'ArrowDown') next = (index + 1) % items.length;
    else if (event.key === 'ArrowUp') next = index <= 0 ? items.length - 1 : index - 1;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = items.length - 1;
    else if (event.key === 'Tab') {
      event.preventDefault();
      onOpenChange(false);
      buttonRef.current?.focus();
      return;
    } else return;
    event.preventDefault();
    items[next]?.focus();
  };

  // The item goes away with the menu: the confirm dialog that follows hands the
  // focus back to the user button instead of dropping it on the page.
  const signOut = () => {
    buttonRef.current?.focus({ preventScroll: true });
    onSignOut();
  };

  // The same for a dashboard: its window hands the focus back to the user button when it closes.
  const choose = (kind: DashboardKind) => {
    buttonRef.current?.focus({ preventScroll: true });
    onOpenChange(false);
    onDashboard(kind);
  };

  return (
    <div ref={wrapperRef} className={open ? 'orvik-user-menu is-open' : 'orvik-user-menu'}>
      <IconButton
        ref={buttonRef}
        className="orvik-user-btn"
        label={userMenuLabel(user)}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => onOpenChange(!open)}
      >
        {userInitial(user)}
      </IconButton>
      {open
        ? createPortal(
            <div
              ref={menuRef}
              className="orvik-floating orvik-user-dropdown orvik-user-dropdown--portal"
              role="menu"
              aria-label={userMenuLabel(user)}
              onKeyDown={moveFocus}
            >
              <div className="orvik-user-dropdown__who" role="none">
                <span className="orvik-user-dropdown__avatar" aria-hidden="true">
                  {userInitial(user)}
                </span>
                <span className="orvik-user-dropdown__ident">
                  <span className="orvik-user-dropdown__name" title={name}>
                    {name}
                  </span>
                  {email ? (
                    <span className="orvik-user-dropdown__email" title={email}>
                      {email}
                    </span>
                  ) : null}
                </span>
              </div>
              <div className="orvik-user-dropdown__items" role="none">
                {dashboardItems(typeof user.role === 'string' ? user.role : '').map((item) => (
                  <Button
                    key={item.kind}
                    role="menuitem"
                    tabIndex={-1}
                    className="orvik-user-dropdown__item"
                    onClick={() => choose(item.kind)}
                  >
                    {item.label}
                  </Button>
                ))}
                <Button
                  role="menuitem"
                  tabIndex={-1}
                  className="orvik-user-dropdown__item orvik-user-dropdown__item--danger"
                  onClick={signOut}
                >
                  {signOutLabel}
                </Button>
              </div>
            </div>,
            document.body,
          )
        : null}
    </div>
  );
}
