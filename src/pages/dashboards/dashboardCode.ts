import { lazyWithRetry } from '../../shared/lazy';

/**
 * The dashboard overlay, its own chunk. Fetched when the user menu shows its
 * dashboard entries, so the chosen dashboard draws at once; one whose code
 * cannot be fetched draws nothing, and the next opening asks again.
 */
export const DASHBOARD_OVERLAY = lazyWithRetry<object>(
  () => import('./DashboardOverlay').then((module) => module.DashboardOverlay),
  { onFailure: 'draw-nothing' },
);

export function preloadDashboard(): void {
  void DASHBOARD_OVERLAY.preload();
}
