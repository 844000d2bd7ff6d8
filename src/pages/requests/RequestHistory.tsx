import { useEffect, useState } from 'react';
import { USER_REQUEST_STATUSES } from '../../../contract/userRequestsApi';
import { readRequestHistory } from '../../core/backend/requestsClient';
import { formatDateTime } from '../../shared/dateText';
import type { UserRecord } from '../../session/auth/AuthProvider';
import { failureText, noteCell, statusLabel, topicCell, type UserRequest, type UserRequestType } from './requestForms';

export interface RequestHistoryProps {
  type: UserRequestType;
  user: UserRecord | null | undefined;
  emptyLabel: string;
}

function statusModifier(status: unknown): string {
  if (!status) return 'pending';
  return (USER_REQUEST_STATUSES as readonly unknown[]).includes(status) ? String(status) : 'other';
}

interface HistoryState {
  rows: UserRequest[];
  loading: boolean;
  error: string;
}

/** The signed-in user's requests of one type, with the status staff have set. */
export function RequestHistory({ type, user, emptyLabel }: RequestHistoryProps) {
  const [state, setState] = useState<HistoryState>({ rows: [], loading: Boolean(user), error: '' });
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
    return () => {
      current = false;
    };
  }, [type, userKey]);

  if (!user) {
    return <p className="orvik-request-history__note">{`Sign in to view your ${type} history and ticket status.`}</p>;
  }
  const { rows, loading, error } = state;
  if (loading && rows.length === 0) return <p className="orvik-request-history__note">Loading history…</p>;
  if (error) {
    return (
      <p className="orvik-request__error" role="alert">
        {error}
      </p>
    );
  }
  if (rows.length === 0) return <p className="orvik-request-history__note">{emptyLabel}</p>;
  return (
    <div className="orvik-request-history" tabIndex={0} role="region" aria-label={`${type} history`}>
      <table className="orvik-request-history__table">
        <thead>
          <tr>
            <th scope="col">Type / topic</th>
            <th scope="col">Summary</th>
            <th scope="col">Status</th>
            <th scope="col">Note</th>
            <th scope="col">Submitted</th>
            <th scope="col">Updated</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((request, index) => (
            <tr key={request.id ?? index}>
              <td>{topicCell(request)}</td>
              <td className="orvik-request-history__message">{request.message}</td>
              <td>
                <span className={`orvik-request-status orvik-request-status--${statusModifier(request.status)}`}>
                  {statusLabel(request.status)}
                </span>
              </td>
              <td>{noteCell(request)}</td>
              <td>{formatDateTime(request.createdAt)}</td>
              <td>{formatDateTime(request.updatedAt)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
