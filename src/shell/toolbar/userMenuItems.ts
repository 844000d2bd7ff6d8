// Who sees what in the user menu, apart from React.
import type { DashboardKind } from '../../core/browser/types';
import { hasSupportAccess, isAdmin } from '../../../contract/roles';
import type { UserRecord } from '../../session/auth/authSession';

export interface DashboardItem {
  kind: DashboardKind;
  label: string;
}

export function userName(user: UserRecord | null | undefined): string {
  return typeof user?.name === 'string' ? user.name.trim() : '';
}

export function userEmail(user: UserRecord | null | undefined): string {
  return typeof user?.email === 'string' ? user.email.trim() : '';
}

/** The letter on the user button. */
export function userInitial(user: UserRecord | null | undefined): string {
  const code = userName(user).codePointAt(0);
  return code === undefined ? 'U' : String.fromCodePoint(code).toUpperCase();
}

export function userMenuLabel(user: UserRecord | null | undefined): string {
  return `${userName(user) || 'Account'} menu`;
}

/** Every user has a dashboard; staff get one more, administrators theirs in place of support's. */
export function dashboardItems(role: string | null | undefined): DashboardItem[] {
  const items: DashboardItem[] = [{ kind: 'user', label: 'User Dashboard' }];
  if (isAdmin(role)) items.push({ kind: 'admin', label: 'Admin Dashboard' });
  else if (hasSupportAccess(role)) items.push({ kind: 'support', label: 'Support Dashboard' });
  return items;
}

export const SIGN_OUT_TITLE = 'Sign out?';
export const SIGN_OUT_MESSAGE =
  'You will need to sign in again to use synced shortcuts, AI Studios, and personal browsing data. Your session otherwise stays signed in for up to 30 days.';
export const STAY_SIGNED_IN = 'Stay signed in';
