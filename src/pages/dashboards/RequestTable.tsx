import { memo, useCallback, useState } from 'react';
import { STATUS_NOTE_MAX } from '../../../contract/userRequestsApi';
import { Button } from '../../shared/Button';
import { DataTable, type DataColumn, type RowProps } from '../../shared/DataTable';
import { STATUS_FILTERS, type AdminRequestRow } from './adminDashboardData';
import { BreakableText } from './DashboardParts';
import { draftsForLines, requestLineKey, type RequestDraft, type RequestDrafts } from './requestDrafts';

const STATUS_OPTIONS = STATUS_FILTERS.filter((item) => item.value !== 'all');

/** Headers only: each request line draws its own cells around its draft. */
const REQUEST_COLUMNS: DataColumn<AdminRequestRow>[] = ['User', 'Type', 'Summary', 'Contact', 'Status', 'Admin Note', 'History'].map(
  (header) => ({ header, cell: () => null }),
);

/** A drawn line's height before it is measured (a two-line note box and its button), in px. */
const LINE_HEIGHT = 100;

interface RequestLineProps {
  row: AdminRequestRow;
  lineKey: string;
  draft: RequestDraft;
  saving: boolean;
  /** The line's place among all lines, for assistive technology (the table is windowed). */
  rowIndex: RowProps['aria-rowindex'];
  onDraft(lineKey: string, change: Partial<RequestDraft>): void;
  onSave(row: AdminRequestRow, status: string, note: string): void;
}

/** One request, its status and note drawn from the draft that the table keeps for it. */
const RequestLine = memo(function RequestLine({ row, lineKey, draft, saving, rowIndex, onDraft, onSave }: RequestLineProps) {
  const secondary = row.subject && row.subject !== row.category ? row.subject : row.type;
  return (
    <tr aria-rowindex={rowIndex}>
      <td>
        <div>{row.userName || '-'}</div>
        <small className="orvik-dash-table__small">{row.userEmail ? <BreakableText text={row.userEmail} /> : '-'}</small>
      </td>
      <td>
        <div>{row.category || row.subject}</div>
        <small className="orvik-dash-table__small">{secondary}</small>
      </td>
      <td className="orvik-dash-table__message">{row.message}</td>
      <td>
        <div>{row.contactEmail ? <BreakableText text={row.contactEmail} /> : '-'}</div>
        <div>{row.contactPhone || '-'}</div>
      </td>
      <td>
        <select
          className="orvik-dash-field"
          aria-label="Request status"
          value={draft.status}
          disabled={saving}
          onChange={(event) => onDraft(lineKey, { status: event.target.value })}
        >
          {STATUS_OPTIONS.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
      </td>
      <td>
        <textarea
          className="orvik-dash-field orvik-dash-field--note"
          rows={2}
          maxLength={STATUS_NOTE_MAX}
          placeholder="Admin status note"
          aria-label="Admin status note"
          value={draft.note}
          disabled={saving}
          onChange={(event) => onDraft(lineKey, { note: event.target.value })}
        />
        <Button
          variant="primary"
          className="orvik-dash-button"
          busy={saving}
          busyLabel="Saving..."
          onClick={() => onSave(row, draft.status, draft.note)}
        >
          Save
        </Button>
      </td>
      <td className="orvik-dash-table__history">
        <div>Created: {row.createdAt || '-'}</div>
        <div>Updated: {row.updatedAt || '-'}</div>
      </td>
    </tr>
  );
});

export interface RequestTableProps {
  /** The shown requests: the selected tab's, through the status filter. */
  rows: readonly AdminRequestRow[];
  /** The tab and filter: a new view starts at the top of the list. */
  view: string;
  empty: string;
  savingId: string;
  onSave(row: AdminRequestRow, status: string, note: string): void;
}

/**
 * The staff's request lines, drawn only as far as they stand in view: hundreds
 * of lines, each with its own select, note box and button, would otherwise be
 * drawn at every load. What staff chose and typed stays with the request while
 * its line is shown, in view or scrolled away, through reloads.
 */
export function RequestTable({ rows, view, empty, savingId, onSave }: RequestTableProps) {
  const [drafts, setDrafts] = useState<RequestDrafts>(() => draftsForLines(new Map(), rows));
  const [draftsOf, setDraftsOf] = useState(rows);
  if (draftsOf !== rows) {
    setDraftsOf(rows);
    setDrafts((previous) => draftsForLines(previous, rows));
  }

  const onDraft = useCallback((lineKey: string, change: Partial<RequestDraft>) => {
    setDrafts((previous) => {
      const draft = previous.get(lineKey);
      return draft ? new Map(previous).set(lineKey, { ...draft, ...change }) : previous;
    });
  }, []);

  return (
    <DataTable
      columns={REQUEST_COLUMNS}
      rows={rows}
      rowKey={requestLineKey}
      empty={empty}
      label="User requests"
      wrapClassName="orvik-dash-table-wrap"
      className="orvik-dash-table orvik-dash-table--requests"
      windowed={{ rowHeight: LINE_HEIGHT, resetKey: view }}
      renderRow={(row, index, rowProps) => {
        const lineKey = requestLineKey(row, index);
        return (
          <RequestLine
            row={row}
            lineKey={lineKey}
            draft={drafts.get(lineKey) ?? { status: row.status, note: row.statusNote }}
            saving={savingId !== '' && savingId === row.id}
            rowIndex={rowProps['aria-rowindex']}
            onDraft={onDraft}
            onSave={onSave}
          />
        );
      }}
    />
  );
}
