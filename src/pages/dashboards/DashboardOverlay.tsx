import '../../styles/dashboards.css';
import { useEffect, useState } from 'react';
import { useBrowserActions } from '../../core/browser/browserActionsContext';
import { usePanels } from '../../core/browser/panelsContext';
import type { DashboardKind } from '../../core/browser/types';
import { Button } from '../../shared/Button';
import { Modal } from '../../shared/Modal';
import { useAuth } from '../../session/auth/AuthProvider';
import { AdminDashboard } from './AdminDashboard';
import { overlayAccess, overlayBody, tabForOpening, type OverlayTab } from './overlayTabs';
import { UserDashboard } from './UserDashboard';

/** The full-window dialog with the user's own dashboard and, for staff, the staff dashboard. */
export function DashboardOverlay() {
  const { dashboardOpen } = usePanels();
  const { setDashboardOpen } = useBrowserActions();
  const { user, isAuthenticated } = useAuth();
  const access = overlayAccess(isAuthenticated, typeof user?.role === 'string' ? user.role : '');
  const [tab, setTab] = useState<OverlayTab>(() => tabForOpening(dashboardOpen, access.staff));
  const [seen, setSeen] = useState<{ open: DashboardKind | null; staff: boolean }>({
    open: dashboardOpen,
    staff: access.staff,
  });
  if (seen.open !== dashboardOpen || seen.staff !== access.staff) {
    setSeen({ open: dashboardOpen, staff: access.staff });
    if (dashboardOpen) setTab(tabForOpening(dashboardOpen, access.staff));
  }

  // a session that ended closes the dashboard; the next sign-in does not reopen it
  useEffect(() => {
    if (dashboardOpen && !isAuthenticated) setDashboardOpen(null);
  }, [dashboardOpen, isAuthenticated, setDashboardOpen]);

  // Escape closes it from anywhere, a text box included. The confirm dialog above
  // it takes the key first and lets it travel on, so one press closes both; the
  // shared modal's own Escape would leave the key to the dialog above it.
  const shown = Boolean(dashboardOpen) && isAuthenticated;
  useEffect(() => {
    if (!shown) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setDashboardOpen(null);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [shown, setDashboardOpen]);

  if (!shown) return null;

  const close = () => setDashboardOpen(null);
  const body = overlayBody(access, tab);
  const label = body.kind === 'staff' ? access.staffLabel : 'User dashboard';

  return (
    <Modal
      label={label}
      onClose={close}
      closeOnEscape={false}
      closeOnOutsidePress={false}
      overlayClassName="orvik-dash-overlay"
      className="orvik-dash-dialog"
    >
      <div className="orvik-dash-dialog__bar">
        <div className="orvik-dash-dialog__tabs">
          <Button
            className={`orvik-dash-dialog__tab${tab === 'user' ? ' is-active' : ''}`}
            aria-pressed={tab === 'user'}
            onClick={() => setTab('user')}
          >
            User Dashboard
          </Button>
          {access.staff ? (
            <Button
              className={`orvik-dash-dialog__tab${tab === 'staff' ? ' is-active' : ''}`}
              aria-pressed={tab === 'staff'}
              onClick={() => setTab('staff')}
            >
              {access.staffLabel}
            </Button>
          ) : null}
        </div>
        <Button className="orvik-dash-dialog__close" aria-label="Close dashboard" onClick={close}>
          Close
        </Button>
      </div>
      <div className="orvik-dash-dialog__page">
        {body.kind === 'staff' ? (
          <AdminDashboard key={body.variant} variant={body.variant} />
        ) : (
          <UserDashboard user={user} />
        )}
      </div>
    </Modal>
  );
}
