import { Fragment, type Key, type ReactNode } from 'react';
import '../styles/blocks.css';

export interface DataColumn<Row> {
  header: ReactNode;
  cell(row: Row, index: number): ReactNode;
  /** Classes of the column's cells. */
  className?: string;
}

export interface DataTableProps<Row> {
  columns: readonly DataColumn<Row>[];
  rows: readonly Row[];
  rowKey(row: Row, index: number): Key;
  /** Shown in one cell across every column when there are no rows; without it the body stays empty. */
  empty?: ReactNode;
  /** Names the table's scrolling frame, which then takes the focus so keys can scroll it. */
  label?: string;
  caption?: ReactNode;
  /** Classes beside `orvik-table` on the table. */
  className?: string;
  /** Classes beside `orvik-table-wrap` on the frame that scrolls sideways. */
  wrapClassName?: string;
  /** Draws a whole row, for rows that keep state of their own; the columns then give only the headers. */
  renderRow?(row: Row, index: number): ReactNode;
}

/** A table of rows under column headers, scrolling sideways when it is wider than its place. */
export function DataTable<Row>({
  columns,
  rows,
  rowKey,
  empty,
  label,
  caption,
  className,
  wrapClassName,
  renderRow,
}: DataTableProps<Row>) {
  return (
    <div
      className={wrapClassName ? `orvik-table-wrap ${wrapClassName}` : 'orvik-table-wrap'}
      role={label ? 'region' : undefined}
      aria-label={label}
      tabIndex={label ? 0 : undefined}
    >
      <table className={className ? `orvik-table ${className}` : 'orvik-table'}>
        {caption ? <caption className="orvik-table__caption">{caption}</caption> : null}
        <thead>
          <tr>
            {columns.map((column, index) => (
              <th key={index} scope="col">
                {column.header}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.length === 0 && empty !== undefined ? (
            <tr>
              <td colSpan={columns.length} className="orvik-table__empty">
                {empty}
              </td>
            </tr>
          ) : (
            rows.map((row, index) =>
              renderRow ? (
                <Fragment key={rowKey(row, index)}>{renderRow(row, index)}</Fragment>
              ) : (
                <tr key={rowKey(row, index)}>
                  {columns.map((column, cell) => (
                    <td key={cell} className={column.className}>
                      {column.cell(row, index)}
                    </td>
                  ))}
                </tr>
              ),
            )
          )}
        </tbody>
      </table>
    </div>
  );
}
