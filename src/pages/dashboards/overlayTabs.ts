// Which tabs the dashboard overlay offers and which dashboard it shows, by role.
import type { DashboardKind } from '../../core/browser/types';
import { hasSupportAccess, isAdmin } from '../../../contract/roles';

export type OverlayTab = 'user' | 'staff';

export interface OverlayAccess {
  admin: boolean;
  staff: boolean;
  /** "Admin Dashboard" or "Support Dashboard"; empty for a plain user. */
  staffLabel: string;
}

export function overlayAccess(signedIn: boolean, role: string | null | undefined): OverlayAccess {
  const admin = signedIn && isAdmin(role);
  const staff = signedIn && hasSupportAccess(role);
  return { admin, staff, staffLabel: admin ? 'Admin Dashboard' : staff ? 'Support Dashboard' : '' };
}

/** The tab that an opening (or a change of role) selects; staff entries need a staff role. */
export function tabForOpening(dashboardOpen: DashboardKind | null, staff: boolean): OverlayTab {
  return staff && (dashboardOpen === 'admin' || dashboardOpen === 'support') ? 'staff' : 'user';
}

export type OverlayBody = { kind: 'user' } | { kind: 'staff'; variant: 'admin' | 'support' };

/** The dashboard shown: the variant follows the role, not the menu entry that opened the overlay. */
export function overlayBody(access: OverlayAccess, tab: OverlayTab): OverlayBody {
  if (access.staff && tab === 'staff') return { kind: 'staff', variant: access.admin ? 'admin' : 'support' };
  return { kind: 'user' };
}
