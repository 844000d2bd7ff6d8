import { act, render, screen, within } from '@testing-library/react';
import { apiRequest, makeApiError } from '../../core/api';
import { formatDateTime } from '../../shared/dateText';
import type { UserRecord } from '../../session/auth/AuthProvider';
import { RequestHistory } from './RequestHistory';

vi.mock('../../core/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/api')>()),
  apiRequest: vi.fn(),
}));
const api = vi.mocked(apiRequest);

const ADA: UserRecord = { id: 'u1', name: 'Ada', email: 'ada@example.org' };
const BOB: UserRecord = { id: 'u2', name: 'Bob', email: 'bob@example.org' };
const EMPTY = 'You have not created any support tickets yet.';

beforeEach(() => api.mockReset());

describe('RequestHistory', () => {
  it('asks a signed-out user to sign in and loads nothing', () => {
    render(<RequestHistory type="support" user={null} emptyLabel={EMPTY} />);
    expect(screen.getByText('Sign in to view your support history and ticket status.')).toBeInTheDocument();
    expect(api).not.toHaveBeenCalled();
  });

  it('shows "Loading history…", then one row per request with its labels', async () => {
    let answer!: (value: unknown) => void;
    api.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    render(<RequestHistory type="support" user={ADA} emptyLabel={EMPTY} />);
    expect(api).toHaveBeenCalledWith('/api/user-requests?type=support&limit=200');
    expect(screen.getByText('Loading history…')).toBeInTheDocument();
    await act(async () =>
      answer([
        {
          id: 'a',
          type: 'support',
          category: 'Login Issue',
          message: 'Locked out',
          status: 'in_review',
          statusNote: 'Looking into it',
          createdAt: '2025-03-01T10:00:00Z',
          updatedAt: 'not a date',
        },
        { id: 'b', type: 'support', subject: 'Other', message: 'Second', createdAt: '2025-03-02T10:00:00Z' },
      ]),
    );
    const rows = screen.getAllByRole('row');
    expect(within(rows[0]!).getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual([
      'Type / topic',
      'Summary',
      'Status',
      'Note',
      'Submitted',
      'Updated',
    ]);
    expect(within(rows[1]!).getAllByRole('cell').map((cell) => cell.textContent)).toEqual([
      'Login Issue',
      'Locked out',
      'In Review',
      'Looking into it',
      formatDateTime('2025-03-01T10:00:00Z'),
      'not a date',
    ]);
    expect(within(rows[2]!).getAllByRole('cell').map((cell) => cell.textContent)).toEqual([
      'Other',
      'Second',
      'Pending',
      'Awaiting review',
      formatDateTime('2025-03-02T10:00:00Z'),
      '—',
    ]);
  });

  it.each([
    ['an empty list', []],
    ['an answer that is not a list', { items: [] }],
  ])('shows the empty text for %s', async (_name, answer) => {
    api.mockResolvedValueOnce(answer);
    render(<RequestHistory type="support" user={ADA} emptyLabel={EMPTY} />);
    expect(await screen.findByText(EMPTY)).toBeInTheDocument();
  });

  it.each([
    [makeApiError('Your session has ended. Sign in again.', { status: 401 }), 'Your session has ended. Sign in again.'],
    [new Error(''), 'Could not load history.'],
  ])('shows the error line in place of the table', async (error, text) => {
    api.mockRejectedValueOnce(error);
    render(<RequestHistory type="contact" user={ADA} emptyLabel={EMPTY} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByRole('table')).toBeNull();
  });

  it('loads again for another signed-in user', async () => {
    api.mockResolvedValueOnce([{ id: 'a', type: 'contact', category: 'Careers', message: 'Ada’s' }]);
    const view = render(<RequestHistory type="contact" user={ADA} emptyLabel={EMPTY} />);
    expect(await screen.findByText('Ada’s')).toBeInTheDocument();
    api.mockResolvedValueOnce([]);
    view.rerender(<RequestHistory type="contact" user={BOB} emptyLabel={EMPTY} />);
    expect(await screen.findByText(EMPTY)).toBeInTheDocument();
    expect(api).toHaveBeenCalledTimes(2);
  });
});
