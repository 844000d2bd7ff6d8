/*
 * Shows a signed-in user's earlier requests of one type as a table. An effect loads them through
 * readRequestHistory when the type or the user's identity changes and keeps rows, loading flag and
 * error in one state object. The render picks a single view from that state.
 */
import { useEffect, useState } from 'react';
import { USER_REQUEST_STATUSES } from '../../../contract/userRequestsApi';
import { readRequestHistory } from '../../core/backend/requestsClient';
import { DataTable, type DataColumn } from '../../shared/DataTable';
import { formatDateTime } from '../../shared/dateText';
import type { UserRecord } from '../../session/auth/AuthProvider';
import { failureText, noteCell, statusLabel, topicCell, type UserRequest, type UserRequestType } from './requestForms';

export interface RequestHistoryProps {
  type: UserRequestType;
  user: UserRecord | null | undefined;
  emptyLabel: string;
}

/**
 * Picks the suffix of the status class: no status gives 'pending', a listed one its own name, an
 * unlisted one 'other'. The label still shows the real words.
 */
function statusModifier(status: unknown): string {
  if (!status) return 'pending';
  return (USER_REQUEST_STATUSES as readonly unknown[]).includes(status) ? String(status) : 'other';
}

/** A date as `formatDateTime` writes it, free to break only between its day and its time. */
function DateTime({ value }: { value: string | undefined }) {
  const text = formatDateTime(value);
  // For '1 Mar 2025, 10:00' cut is 10: the first span keeps the comma, '1 Mar 2025,', and the
  // second reads '10:00'. Text without ', ', such as the dash for a missing date, stays in one
  // span.
  const cut = text.indexOf(', ');
  if (cut < 0) return <span>{text}</span>;
  return (
    <>
      <span>{text.slice(0, cut + 1)}</span> <span>{text.slice(cut + 2)}</span>
    </>
  );
}

const HISTORY_COLUMNS: DataColumn<UserRequest>[] = [
  { header: 'Type / topic', cell: topicCell },
  { header: 'Summary', cell: (request) => request.message, className: 'orvik-request-history__message' },
  {
    header: 'Status',
    cell: (request) => (
      <span className={`orvik-request-status orvik-request-status--${statusModifier(request.status)}`}>
        {statusLabel(request.status)}
      </span>
    ),
  },
  { header: 'Note', cell: noteCell },
  { header: 'Submitted', cell: (request) => <DateTime value={request.createdAt} />, className: 'orvik-request-history__when' },
  { header: 'Updated', cell: (request) => <DateTime value={request.updatedAt} />, className: 'orvik-request-history__when' },
];

interface HistoryState {
  rows: UserRequest[];
  loading: boolean;
  error: string;
}

/** The signed-in user's requests of one type, with the status staff have set. */
export function RequestHistory({ type, user, emptyLabel }: RequestHistoryProps) {
  // Starts as loading for a signed-in user, since the effect runs after the first render and the
  // empty text would otherwise come first.
  const [state, setState] = useState<HistoryState>({ rows: [], loading: Boolean(user), error: '' });
  // A new user object with the same id and e-mail gives the same key and no new load. A user with
  // neither still gives '|', so '' means signed out.
  const userKey = user ? `${user.id ?? ''}|${user.email ?? ''}` : '';

  useEffect(() => {
    if (!userKey) return undefined;
    let current = true;
    setState((previous) => ({ ...previous, loading: true, error: '' }));
    readRequestHistory(type).then(
      (rows) => {
        if (current) setState({ rows, loading: false, error: '' });
      },
      (failure: unknown) => {
        if (current) {
          setState((previous) => ({ ...previous, loading: false, error: failureText(failure, 'Could not load history.') }));
        }
      },
    );
    // Runs before the next load and on unmount, so a late answer for the earlier type or user is
    // dropped.
    return () => {
      current = false;
    };
  }, [type, userKey]);

  if (!user) {
    return <p className="orvik-request-history__note">{`Sign in to view your ${type} history and ticket status.`}</p>;
  }
  const { rows, loading, error } = state;
  if (loading && rows.length === 0) return <p className="orvik-request-history__note">Loading history…</p>;
  // Checked before the empty case, because a failed first load has no rows either and would read
  // as an empty history.
  if (error) {
    return (
      <p className="orvik-request__error" role="alert">
        {error}
      </p>
    );
  }
  if (rows.length === 0) return <p className="orvik-request-history__note">{emptyLabel}</p>;
  return (
    <DataTable
      label={`${type} history`}
      columns={HISTORY_COLUMNS}
      rows={rows}
      rowKey={(request, index) => request.id ?? index}
      className="orvik-request-history__table"
    />
  );
}
