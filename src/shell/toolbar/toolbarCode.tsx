// The toolbar's parts that no first screen draws, each its own chunk: the Get
// App window (fetched when its button is pointed at or focused, so it opens at
// once) and the signed-in user's menu (fetched as soon as its button shows).
import { loadDownloadPanel } from '../../pages/downloads/panelCode';
import { IconButton } from '../../shared/Button';
import { lazyWithRetry } from '../../shared/lazy';
import type { GetAppModalProps } from './GetAppModal';
import type { UserMenuProps } from './UserMenu';
import { userInitial, userMenuLabel } from './userMenuItems';

export const GET_APP_WINDOW = lazyWithRetry<GetAppModalProps>(
  () => import('./GetAppModal').then((module) => module.GetAppModal),
  { onFailure: 'draw-nothing' },
);

/** The window's code and the installer panel it holds. */
export function preloadGetAppWindow(): void {
  void GET_APP_WINDOW.preload();
  void loadDownloadPanel().catch(() => undefined);
}

/** The user button as the menu draws it, closed, until the menu's code is here. */
function UserButtonPending({ user }: UserMenuProps) {
  return (
    <div className="orvik-user-menu">
      <IconButton className="orvik-user-btn" label={userMenuLabel(user)} aria-haspopup="menu" aria-expanded={false} disabled>
        {userInitial(user)}
      </IconButton>
    </div>
  );
}

export const USER_MENU = lazyWithRetry<UserMenuProps>(
  () => import('./UserMenu').then((module) => module.UserMenu),
  { onFailure: 'draw-nothing', pending: UserButtonPending },
);
