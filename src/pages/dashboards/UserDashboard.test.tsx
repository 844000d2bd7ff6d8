/*
 * Renders the user dashboard alone against a fake fetch and follows it through a failed first
 * load, a reload set off by the requests-updated window event, and unmounting. The fake's recorded
 * calls show how often the dashboard read its data, and the rendered sections show what it made of
 * the answers.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { USER_REQUESTS_UPDATED_EVENT } from '../../core/windowEvents';
import { fakeFetch, HttpAnswer } from './testing/fakeFetch';
import { UserDashboard } from './UserDashboard';

afterEach(() => {
  vi.unstubAllGlobals();
});

const user = { id: 'u1', name: 'Ann', email: 'ann@example.com' };

describe('UserDashboard', () => {
  it('still shows every section after a failed first load, then reloads on a submitted request', async () => {
    // The answer for /api/frequent is a function that reads this flag at each request, so flipping
    // it later turns the 500 into a list without stubbing again.
    let failing = true;
    const requests = fakeFetch({
      '/api/frequent': () => (failing ? new HttpAnswer(500, {}) : [{ title: 'News', url: 'https://news.example', visitCount: 2 }]),
      '/api/bookmarks': [],
      '/api/speed-dial': [],
      '/api/user-requests?limit=300': [
        { id: 'a', type: 'contact', category: 'Careers', message: 'Hi', status: 'in_review', statusNote: '' },
        { id: 'b', type: 'support', category: 'Login Issue', message: 'Locked out' },
      ],
    });
    render(<UserDashboard user={user} />);
    expect(screen.getByText('Loading your dashboard...')).toBeInTheDocument();
    // The error's own message is shown; the dashboard's general text is used only for a failure
    // that has none.
    expect(await screen.findByRole('alert')).toHaveTextContent('The server answered with status 500.');
    expect(screen.getByText('ann@example.com')).toBeInTheDocument();
    expect(screen.getByText('No recent activity yet')).toBeInTheDocument();
    expect(screen.getByText('0 speed dial entries configured')).toBeInTheDocument();
    // The requests had an answer, yet none is listed: the reads are awaited together, so one
    // failure leaves the whole snapshot unset.
    expect(screen.getByText('No contact requests found yet.')).toBeInTheDocument();

    failing = false;
    await act(async () => {
      window.dispatchEvent(new Event(USER_REQUESTS_UPDATED_EVENT));
    });
    expect(await screen.findByText('Active usage detected')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    // One read from mounting and one from the event.
    expect(requests.count('GET', '/api/user-requests?limit=300')).toBe(2);
    const row = screen.getByRole('cell', { name: 'Careers' }).closest('tr')!;
    // Request "a" has an empty note and no contact details or times, so this row also covers the
    // fallbacks: "Pending review" for the note and a dash for the other four.
    expect(within(row).getAllByRole('cell').map((cell) => cell.textContent)).toEqual([
      'Careers',
      'Hi',
      'In Review',
      'Pending review',
      '-',
      '-',
      '-',
      '-',
    ]);

    await userEvent.setup().click(screen.getByRole('tab', { name: 'My Support Info' }));
    expect(screen.getByRole('tab', { name: 'My Support Info' })).toHaveClass('is-active');
    expect(screen.getByRole('cell', { name: 'Locked out' })).toBeInTheDocument();
    // Text content joins a card's label and value without a space, hence "requests1".
    expect(screen.getByRole('region', { name: 'My Request Tracking' })).toHaveTextContent('Pending requests1');
  });

  it('stops listening when it goes away', async () => {
    const requests = fakeFetch({ '/api/frequent': [], '/api/bookmarks': [], '/api/speed-dial': [], '/api/user-requests?limit=300': [] });
    const view = render(<UserDashboard user={user} />);
    await screen.findByRole('heading', { name: 'My Widgets' });
    view.unmount();
    window.dispatchEvent(new Event(USER_REQUESTS_UPDATED_EVENT));
    // The single read is the one from mounting; the event sent after unmounting added none.
    expect(requests.count('GET', '/api/frequent')).toBe(1);
  });
});
