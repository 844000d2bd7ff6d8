/*
 * Mounts the overlay inside the chrome harness for a user of a given role, opens it through the
 * same setDashboardOpen action the app uses, and checks what that role gets to see. Assertions
 * look at the rendered dialog, its tab bar and heading, and at dashboardOpen as the harness
 * reports it. The remaining tests cover tab switching, closing by button or Escape, a session that
 * ends while the dialog is open, and Escape pressed over a confirm dialog.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DashboardKind } from '../../core/browser/types';
import { renderChrome } from '../../session/testing/chromeHarness';
import { DashboardOverlay } from './DashboardOverlay';
import { ADMIN_ANSWERS, fakeFetch } from './testing/fakeFetch';

// Restores every stubbed global, so one test's replaced fetch does not answer the next test's
// requests.
afterEach(() => {
  vi.unstubAllGlobals();
});

const person = (role: string) => ({ id: `u-${role}`, name: 'Sam', email: `${role}@example.com`, role });

/**
 * The overlay mounts closed and is opened afterwards, so the tab is picked by the check it makes
 * while rendering when dashboardOpen changes, not by its initial state.
 */
async function openOverlay(role: string, kind: DashboardKind) {
  const harness = await renderChrome(<DashboardOverlay />, { user: person(role) });
  act(() => harness.current().setDashboardOpen(kind));
  return harness;
}

describe('DashboardOverlay', () => {
  it('renders nothing while closed', async () => {
    await renderChrome(<DashboardOverlay />, { user: person('admin') });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // the dashboards' reads never answer here, so each shows its loading heading
  it.each([
    ['user', 'user', ['User Dashboard'], 'User dashboard', 'User Dashboard'],
    ['user', 'admin', ['User Dashboard'], 'User dashboard', 'User Dashboard'],
    ['user', 'support', ['User Dashboard'], 'User dashboard', 'User Dashboard'],
    ['support', 'support', ['User Dashboard', 'Support Dashboard'], 'Support Dashboard', 'Support Dashboard'],
    ['support', 'admin', ['User Dashboard', 'Support Dashboard'], 'Support Dashboard', 'Support Dashboard'],
    ['support', 'user', ['User Dashboard', 'Support Dashboard'], 'User dashboard', 'User Dashboard'],
    ['advanced', 'support', ['User Dashboard', 'Support Dashboard'], 'Support Dashboard', 'Support Dashboard'],
    ['admin', 'admin', ['User Dashboard', 'Admin Dashboard'], 'Admin Dashboard', 'Admin Dashboard'],
    ['admin', 'support', ['User Dashboard', 'Admin Dashboard'], 'Admin Dashboard', 'Admin Dashboard'],
    ['admin', 'user', ['User Dashboard', 'Admin Dashboard'], 'User dashboard', 'User Dashboard'],
  ] as const)('a %s user opening %s sees tabs %j, dialog %s, heading %s', async (role, kind, tabs, name, heading) => {
    await openOverlay(role, kind);
    const dialog = await screen.findByRole('dialog', { name });
    // The bar is reached through its close button, which has an accessible name of its own; the
    // filter below drops that button by its visible text, "Close", leaving only the tabs.
    const bar = within(dialog).getByRole('button', { name: 'Close dashboard' }).parentElement!;
    expect(
      within(bar)
        .getAllByRole('button')
        .map((button) => button.textContent)
        .filter((text) => text !== 'Close'),
    ).toEqual(tabs);
    expect(await within(dialog).findByRole('heading', { level: 2, name: heading })).toBeInTheDocument();
    // Role names are matched with case, and the user's dialog is labelled "User dashboard" while
    // its tab reads "User Dashboard"; the staff label is the same in both places.
    const active = within(bar).getByRole('button', { name: name === 'User dashboard' ? 'User Dashboard' : name });
    expect(active).toHaveClass('is-active');
  });

  it('switches tabs, and a later opening from the menu selects that entry\'s tab', async () => {
    const harness = await openOverlay('admin', 'admin');
    const user = userEvent.setup();
    await screen.findByRole('heading', { name: 'Admin Dashboard' });
    await user.click(screen.getByRole('button', { name: 'User Dashboard' }));
    // The loading text is the proof that the page changed, since the words "User Dashboard" also
    // stand on the tab button whichever page is shown.
    expect(await screen.findByText('Loading your dashboard...')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Close dashboard' }));
    expect(harness.spies.setDashboardOpen).toHaveBeenLastCalledWith(null);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Going from null to 'user' counts as a change of dashboardOpen, so the overlay asks
    // tabForOpening again; closing alone leaves its tab state untouched.
    act(() => harness.current().setDashboardOpen('user'));
    expect(await screen.findByRole('dialog', { name: 'User dashboard' })).toBeInTheDocument();
  });

  it('closes on Escape, and stays closed when the session ends', async () => {
    const harness = await openOverlay('user', 'user');
    await screen.findByRole('dialog');
    await userEvent.setup().keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();

    // Opened again so that the session now ends under a visible dialog.
    act(() => harness.current().setDashboardOpen('user'));
    await screen.findByRole('dialog');
    // another window signed out: the shared token is gone when this one is shown again
    localStorage.removeItem('orvik_token');
    act(() => {
      window.dispatchEvent(new Event('focus'));
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The dialog disappears as soon as the user is no longer authenticated, even with
    // dashboardOpen still set. This check shows that the overlay's effect cleared the state too,
    // without which the next sign-in would bring the dashboard back.
    expect(harness.current().dashboardOpen).toBeNull();
  });

  it('closes both the telemetry-reset question and itself on one Escape, sending no DELETE', async () => {
    const harness = await renderChrome(<DashboardOverlay />, { user: person('admin') });
    // Stubbed before the dashboard opens, so that its first reads are answered and the page gets
    // past its loading heading to the reset button.
    const requests = fakeFetch(ADMIN_ANSWERS);
    act(() => harness.current().setDashboardOpen('admin'));
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Reset Telemetry Buffer' }));
    // The question must be up before Escape is pressed, or the key would only test the overlay's
    // own closing.
    expect(await screen.findByRole('alertdialog', { name: 'Reset telemetry buffer?' })).toBeInTheDocument();
    await user.keyboard('{Escape}');
    // "alertdialog" and "dialog" are separate roles to these queries, so each of the two needs its
    // own check.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(harness.current().dashboardOpen).toBeNull();
    expect(requests.calls.some((call) => call.method === 'DELETE')).toBe(false);
  });
});
