/*
 * Drives the staff dashboard through its rendered controls, with fakeFetch answering the requests
 * and recording them for the checks. Answers are set before rendering, because the dashboard
 * starts loading as soon as it mounts. File downloads and the PDF export are replaced by mocks, so
 * the tests read file names and arguments instead of real files. Where a busy state matters, the
 * test holds back the answer and releases it itself.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfirmProvider } from '../../session/confirm/ConfirmProvider';
import { USER_REQUESTS_UPDATED_EVENT } from '../../core/windowEvents';
import { AdminDashboard } from './AdminDashboard';
import { ADMIN_REFRESH_MS } from './adminDashboardData';
import { ADMIN_ANSWERS, fakeFetch, HttpAnswer } from './testing/fakeFetch';

/**
 * Hoisted because vi.mock is moved to the top of the module, where an ordinary const would not be
 * initialised yet.
 */
const pdf = vi.hoisted(() => ({ exportPdf: vi.fn() }));
vi.mock('../../studios/exports/exportPdf', () => pdf);

let downloads: string[] = [];

beforeEach(() => {
  downloads = [];
  pdf.exportPdf.mockReset();
  pdf.exportPdf.mockResolvedValue(undefined);
  // Notes the download name at the moment of the click, which keeps the files in saving order. It
  // has to be a normal function, since an arrow function would not receive the clicked anchor as
  // this.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download);
  });
  // Assigned directly rather than spied on, so restoreAllMocks does not undo these two; the next
  // test simply overwrites them.
  URL.createObjectURL = vi.fn(() => 'blob:test');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  // Real timers are put back here rather than inside the test, so a failing fake-timer test cannot
  // stall the ones after it.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Both variants need the provider, because the dashboard calls useConfirm whichever one it shows.
 */
function renderDashboard(variant: 'admin' | 'support' = 'admin') {
  return render(
    <ConfirmProvider>
      <AdminDashboard variant={variant} />
    </ConfirmProvider>,
  );
}

describe('AdminDashboard', () => {
  it('asks before resetting telemetry: Cancel sends nothing, confirming deletes and reloads', async () => {
    const requests = fakeFetch({ ...ADMIN_ANSWERS, 'DELETE /api/telemetry/perf': { ok: true } });
    renderDashboard();
    const user = userEvent.setup();
    // The wait covers the first load: until it ends the dashboard renders only its loading view,
    // without any controls.
    const reset = await screen.findByRole('button', { name: 'Reset Telemetry Buffer' });

    await user.click(reset);
    const question = await screen.findByRole('alertdialog', { name: 'Reset telemetry buffer?' });
    expect(question).toHaveTextContent(
      'This permanently deletes stored performance telemetry on the server. This cannot be undone.',
    );
    await user.click(within(question).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(requests.count('DELETE', '/api/telemetry/perf')).toBe(0);

    // Taken after the cancelled attempt, so the later check asks for exactly one more read,
    // whatever the count was before.
    const loadsBefore = requests.count('GET', '/api/telemetry/perf?limit=250');
    await user.click(reset);
    await user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Reset telemetry' }));
    await waitFor(() => expect(requests.count('GET', '/api/telemetry/perf?limit=250')).toBe(loadsBefore + 1));
    expect(requests.count('DELETE', '/api/telemetry/perf')).toBe(1);
    expect(screen.getByRole('button', { name: 'Reset Telemetry Buffer' })).toBeEnabled();
  });

  it('shows a control busy while it runs and its fallback failure text', async () => {
    // Replaced by the promise's own resolve once the request is made, which lets the test look at
    // the busy button before the answer arrives.
    let finish: (value: unknown) => void = () => undefined;
    fakeFetch({
      ...ADMIN_ANSWERS,
      'POST /api/admin/controls/feed-sync': () => new Promise((resolve) => (finish = resolve)),
      'POST /api/compliance/reload': new HttpAnswer(403, {}),
    });
    renderDashboard();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Sync Global Feeds' }));
    expect(screen.getByRole('button', { name: 'Syncing feeds...' })).toBeDisabled();
    // Answering inside act applies the state updates that follow before the button is looked up
    // again.
    await act(async () => finish({ ok: true }));
    expect(await screen.findByRole('button', { name: 'Sync Global Feeds' })).toBeEnabled();

    await user.click(screen.getByRole('button', { name: 'Reload Compliance Matrix' }));
    // a refusal without a message of its own
    expect(await screen.findByRole('alert')).toHaveTextContent('The server answered with status 403.');
  });

  it('fails the whole load when one of the five reads fails, keeping empty figures', async () => {
    fakeFetch({ ...ADMIN_ANSWERS, '/api/admin/overview': new HttpAnswer(403, { error: 'Your account does not have access to this.' }) });
    renderDashboard();
    expect(await screen.findByRole('alert')).toHaveTextContent('Your account does not have access to this.');
    // The first load failed, so there is no snapshot at all; the page must still leave its loading
    // view and render with empty lists.
    expect(screen.getByRole('heading', { name: 'Admin Dashboard (Superuser)' })).toBeInTheDocument();
    expect(screen.getByText('No contact records found for selected status filter.')).toBeInTheDocument();
  });

  it('saves a status and note with the id encoded, busy while it saves, then reloads', async () => {
    let finish: (value: unknown) => void = () => undefined;
    // Only the request list and the save are answered, as the support variant reads nothing else.
    const requests = fakeFetch({
      '/api/admin/user-requests?limit=600': ADMIN_ANSWERS['/api/admin/user-requests?limit=600'],
      'PATCH /api/admin/user-requests/req%2F1': () => new Promise((resolve) => (finish = resolve)),
    });
    renderDashboard('support');
    const user = userEvent.setup();
    const status = await screen.findByRole('combobox', { name: 'Request status' });
    expect(screen.getByRole('heading', { name: 'Support Dashboard' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Controls' })).toBeNull();
    await user.selectOptions(status, 'resolved');
    await user.type(screen.getByRole('textbox', { name: 'Admin status note' }), 'Called back');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByRole('button', { name: 'Saving...' })).toBeDisabled();
    expect(screen.getByRole('combobox', { name: 'Request status' })).toBeDisabled();
    const patch = requests.calls.find((call) => call.method === 'PATCH');
    // The slash in the id has to travel as %2F; sent raw, it would split the path into one more
    // segment.
    expect(patch).toEqual({
      method: 'PATCH',
      path: '/api/admin/user-requests/req%2F1',
      body: JSON.stringify({ status: 'resolved', statusNote: 'Called back' }),
    });
    await act(async () => finish({ ok: true }));
    expect(await screen.findByRole('button', { name: 'Save' })).toBeEnabled();
    // the reload's answer still says pending; the line keeps what was chosen
    expect(requests.count('GET', '/api/admin/user-requests?limit=600')).toBe(2);
    // The select keeps the draft even though the reloaded row differs from it.
    expect(screen.getByRole('combobox', { name: 'Request status' })).toHaveValue('resolved');
  });

  it('sets the filter back to All when another tab is chosen', async () => {
    fakeFetch(ADMIN_ANSWERS);
    renderDashboard('support');
    const user = userEvent.setup();
    // The sample contact is still pending, so this filter empties the list.
    await user.click(await screen.findByRole('button', { name: 'Resolved' }));
    expect(screen.getByText('No contact records found for selected status filter.')).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Support' }));
    expect(screen.getByRole('button', { name: 'All' })).toHaveClass('is-active');
    expect(screen.getByRole('tab', { name: 'Support' })).toHaveAttribute('aria-selected', 'true');
    // The filter is not touched again, so seeing the record here shows that the list itself was
    // widened, not just the button's look.
    await user.click(screen.getByRole('tab', { name: 'Contacts' }));
    expect(screen.getByText('Please call')).toBeInTheDocument();
  });

  it('reloads every 30 s and on a submitted request, and stops both when it goes away', async () => {
    // Must come before rendering, because the dashboard sets its interval on mount and would
    // otherwise get a real one.
    vi.useFakeTimers();
    const requests = fakeFetch(ADMIN_ANSWERS);
    const view = renderDashboard('support');
    const loads = () => requests.count('GET', '/api/admin/user-requests?limit=600');
    // An empty act lets the first load settle without moving the clock, so the interval has not
    // fired yet.
    await act(async () => undefined);
    expect(loads()).toBe(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ADMIN_REFRESH_MS);
    });
    expect(loads()).toBe(2);
    // Nothing is awaited before the count: the listener starts its read during the dispatch
    // itself.
    act(() => {
      window.dispatchEvent(new Event(USER_REQUESTS_UPDATED_EVENT));
    });
    expect(loads()).toBe(3);
    view.unmount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ADMIN_REFRESH_MS * 3);
    });
    // Three more intervals and one more event after unmounting must add no read; a leaked timer or
    // listener would raise the count above 3.
    window.dispatchEvent(new Event(USER_REQUESTS_UPDATED_EVENT));
    expect(loads()).toBe(3);
  });

  it('saves the full report CSV first and says so when its PDF fails', async () => {
    fakeFetch(ADMIN_ANSWERS);
    // A rejected export must surface as the dashboard's own short message, not as this error's
    // text.
    pdf.exportPdf.mockRejectedValue(new Error('Failed to fetch dynamically imported module'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    renderDashboard();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Export Full Report (CSV + PDF)' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('PDF export failed');
    // The CSV is written before the PDF is attempted, so it is there despite the failure.
    expect(downloads).toEqual(['orvik-admin-full-report.csv']);
    expect(pdf.exportPdf).toHaveBeenCalledWith('orvik-admin-full-report.pdf', {
      title: 'Orvik Admin Dashboard - full-report',
      body: expect.stringMatching(/^full-report\n\nmetric: Session days remaining/),
    });
    // Searches every argument of each logged call, so the check does not depend on how the log
    // line is split up.
    expect(log.mock.calls.some((call) => call.some((part) => String(part).includes('[ERROR] PDF export failed')))).toBe(true);
  });

  it('exports only the request tracking in the support variant', async () => {
    fakeFetch(ADMIN_ANSWERS);
    renderDashboard('support');
    const user = userEvent.setup();
    // Scoped to the one section, so the clicks below cannot land on another section's export
    // buttons.
    const section = await screen.findByRole('region', { name: 'Contact / Feedback / Support Tracking' });
    await user.click(within(section).getByRole('button', { name: 'Export CSV' }));
    await user.click(within(section).getByRole('button', { name: 'Export PDF' }));
    // A single CSV button on the whole page shows that the admin-only sections are absent.
    expect(screen.getAllByRole('button', { name: 'Export CSV' })).toHaveLength(1);
    expect(downloads).toEqual(['orvik-admin-user-requests.csv']);
    // The PDF export may start after the click has returned, so its call is waited for.
    await waitFor(() => expect(pdf.exportPdf).toHaveBeenCalledTimes(1));
    expect(pdf.exportPdf.mock.calls[0]![0]).toBe('orvik-admin-user-requests.pdf');
  });
});
