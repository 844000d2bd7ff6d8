import { Fragment, type Key, type ReactNode } from 'react';
import { rowIndexOf, useRowWindow, type RowWindowOptions } from './useRowWindow';
import '../styles/blocks.css';

export interface DataColumn<Row> {
  header: ReactNode;
  cell(row: Row, index: number): ReactNode;
  /** Classes of the column's cells. */
  className?: string;
}

/** What a row drawn by `renderRow` puts on its `<tr>`: its place among all rows, when the table is windowed. */
export interface RowProps {
  'aria-rowindex'?: number;
}

export type { RowWindowOptions };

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
  renderRow?(row: Row, index: number, rowProps: RowProps): ReactNode;
  /**
   * For tables that can hold hundreds of rows: the frame scrolls down as well, and
   * only the rows in its view are drawn; the rest keep their place as empty space.
   */
  windowed?: RowWindowOptions;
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
  windowed,
}: DataTableProps<Row>) {
  const keys = windowed ? rows.map(rowKey) : [];
  const { frameRef, bodyRef, parts, columns: widths, bodyProps } = useRowWindow(keys, windowed);
  const wrapClasses = ['orvik-table-wrap', windowed ? 'orvik-table-wrap--windowed' : '', wrapClassName ?? ''];
  const tableClasses = ['orvik-table', widths ? 'orvik-table--held' : '', className ?? ''];

  const drawRow = (row: Row, index: number) => {
    const rowProps: RowProps = windowed ? { 'aria-rowindex': rowIndexOf(index) } : {};
    return renderRow ? (
      <Fragment key={rowKey(row, index)}>{renderRow(row, index, rowProps)}</Fragment>
    ) : (
      <tr key={rowKey(row, index)} {...rowProps}>
        {columns.map((column, cell) => (
          <td key={cell} className={column.className}>
            {column.cell(row, index)}
          </td>
        ))}
      </tr>
    );
  };

  const body = () => {
    if (rows.length === 0 && empty !== undefined) {
      return (
        <tr>
          <td colSpan={columns.length} className="orvik-table__empty">
            {empty}
          </td>
        </tr>
      );
    }
    if (!parts) return rows.map(drawRow);
    return parts.map((part) =>
      part.kind === 'row' ? (
        drawRow(rows[part.index] as Row, part.index)
      ) : (
        // keyed by where it starts, so a gap that grows or shrinks is the same element
        <tr key={`gap-${part.from}`} className="orvik-table__gap" aria-hidden="true">
          <td colSpan={columns.length} style={{ height: `${part.height}px` }} />
        </tr>
      ),
    );
  };

  return (
    <div
      ref={frameRef}
      className={wrapClasses.filter(Boolean).join(' ')}
      role={label ? 'region' : undefined}
      aria-label={label}
      tabIndex={label ? 0 : undefined}
    >
      <table className={tableClasses.filter(Boolean).join(' ')} aria-rowcount={windowed ? rows.length + 1 : undefined}>
        {caption ? <caption className="orvik-table__caption">{caption}</caption> : null}
        {widths ? (
          <colgroup>
            {widths.map((width, index) => (
              <col key={index} style={{ width: `${width}px` }} />
            ))}
          </colgroup>
        ) : null}
        <thead>
          <tr aria-rowindex={windowed ? 1 : undefined}>
            {columns.map((column, index) => (
              <th key={index} scope="col">
                {column.header}
              </th>
            ))}
          </tr>
        </thead>
        <tbody ref={bodyRef} {...bodyProps}>
          {body()}
        </tbody>
      </table>
    </div>
  );
}
