/*
 * Checks the table in two modes: plain, where every row is drawn, and windowed, where a scroll
 * position decides which rows exist in the DOM. The windowed cases share 200 rows of 40 px with an
 * overscan of 2, and the expected row numbers follow from those figures. Since jsdom has no
 * layout, a helper supplies the scroll offset and the body's position before it fires the scroll
 * event.
 */
import { act, render, screen, within } from '@testing-library/react';
import { vi } from 'vitest';
import { DataTable, type DataColumn } from './DataTable';

interface Row {
  name: string;
  count: number;
}

const COLUMNS: DataColumn<Row>[] = [
  { header: 'Name', cell: (row) => row.name },
  { header: 'Count', cell: (row) => row.count, className: 'orvik-x__count' },
];

describe('DataTable', () => {
  it('draws one line per row under the column headers', () => {
    render(
      <DataTable
        columns={COLUMNS}
        rows={[
          { name: 'a', count: 1 },
          { name: 'b', count: 2 },
        ]}
        rowKey={(row) => row.name}
      />,
    );
    const rows = screen.getAllByRole('row');
    // Rows come back in document order, so the first is the header row and the data starts at
    // index 1.
    expect(within(rows[0]!).getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual(['Name', 'Count']);
    expect(rows.slice(1).map((row) => within(row).getAllByRole('cell').map((cell) => cell.textContent))).toEqual([
      ['a', '1'],
      ['b', '2'],
    ]);
    expect(within(rows[1]!).getAllByRole('cell')[1]).toHaveClass('orvik-x__count');
  });

  // The row count includes the header: 1 + 1 for the empty text, 1 alone without it.
  it.each([
    ['an empty text: one cell across every column', 'Nothing yet.', 2],
    ['no empty text: an empty body', undefined, 1],
  ])('without rows and %s', (_case, empty, rowCount) => {
    render(<DataTable columns={COLUMNS} rows={[]} rowKey={(row) => row.name} empty={empty} />);
    expect(screen.getAllByRole('row')).toHaveLength(rowCount);
    if (empty) expect(screen.getByRole('cell', { name: empty })).toHaveAttribute('colspan', '2');
  });

  // a table wider than its place must be scrollable from the keyboard too
  it('makes a labelled frame a named, focusable region', () => {
    render(<DataTable columns={COLUMNS} rows={[]} rowKey={(row) => row.name} label="support history" />);
    expect(screen.getByRole('region', { name: 'support history' })).toHaveAttribute('tabindex', '0');
  });

  it('lets a row draw itself', () => {
    render(
      <DataTable
        columns={COLUMNS}
        rows={[{ name: 'a', count: 1 }]}
        rowKey={(row) => row.name}
        renderRow={(row) => (
          <tr>
            <td colSpan={2}>{`custom ${row.name}`}</td>
          </tr>
        )}
      />,
    );
    expect(screen.getByRole('cell', { name: 'custom a' })).toBeInTheDocument();
  });
});

describe('DataTable, windowed', () => {
  const many = Array.from({ length: 200 }, (_, index) => ({ name: `row ${index}`, count: index }));
  // The header row is sliced off, and gap rows never appear here because role queries skip
  // aria-hidden elements. The first cell holds the row's name.
  const drawn = () =>
    screen
      .getAllByRole('row')
      .slice(1)
      .map((row) => within(row).getAllByRole('cell')[0]!.textContent);

  function renderMany(resetKey = 'a') {
    return render(
      <DataTable
        columns={COLUMNS}
        rows={many}
        rowKey={(row) => row.name}
        label="many"
        windowed={{ rowHeight: 40, overscan: 2, resetKey }}
        renderRow={(row, _index, rowProps) => (
          <tr {...rowProps}>
            <td>{row.name}</td>
            <td>
              <input aria-label={`count of ${row.name}`} defaultValue={row.count} />
            </td>
          </tr>
        )}
      />,
    );
  }

  // jsdom lays nothing out: the frame's scroll and the body's place are given as a browser would
  function scrollTo(frame: HTMLElement, top: number) {
    // The property must be configurable, as a test may call this twice, and writable, as a reset
    // sets it back to 0.
    Object.defineProperty(frame, 'scrollTop', { configurable: true, writable: true, value: top });
    const body = frame.querySelector('tbody')!;
    // The offset is read at call time, so the body's position also follows a scroll made by the
    // table itself.
    vi.spyOn(body, 'getBoundingClientRect').mockImplementation(() => ({ top: -frame.scrollTop, height: 0 }) as DOMRect);
    act(() => {
      frame.dispatchEvent(new Event('scroll'));
    });
  }

  // hundreds of rows drawn at once are what froze the staff dashboard
  it('draws the rows of one window, tells the whole count, and keeps the rest as one gap', () => {
    const { container } = renderMany();
    // jsdom lays nothing out: the view is taken as the window's height, 768 px
    expect(drawn()).toEqual(many.slice(0, 22).map((row) => row.name));
    // 200 data rows plus the header make 201, and the header holds index 1, so the first data row
    // has index 2.
    expect(screen.getByRole('table')).toHaveAttribute('aria-rowcount', '201');
    expect(screen.getAllByRole('row')[1]).toHaveAttribute('aria-rowindex', '2');
    const gap = container.querySelector<HTMLElement>('tr.orvik-table__gap')!;
    expect(gap).toHaveAttribute('aria-hidden', 'true');
    // 768 / 40 = 19.2, so 20 rows fill the view and 2 more are overscan. The other 178 rows become
    // one gap of 7120 px.
    expect(gap.querySelector('td')!.style.height).toBe(`${(200 - 22) * 40}px`);
  });

  it('follows the scroll, and keeps the focused row and its neighbours drawn while it is out of view', () => {
    renderMany();
    const frame = screen.getByRole('region', { name: 'many' });
    // Row 5 is inside the first window (rows 0 to 21), so its input exists and can take the focus
    // before the scroll.
    act(() => screen.getByRole('textbox', { name: 'count of row 5' }).focus());
    scrollTo(frame, 4000);
    // 4000 / 40 = 100, less 2 of overscan, starts the window at 98. Its end is 4768 / 40 = 119.2,
    // rounded up to 120, plus 2, so 122 is excluded. Rows 4 to 6 come first because the focus is
    // in row 5.
    expect(drawn()).toEqual(['row 4', 'row 5', 'row 6', ...many.slice(98, 122).map((row) => row.name)]);
    expect(screen.getByRole('textbox', { name: 'count of row 5' })).toHaveFocus();

    // focus that moves out of the table lets the row go
    act(() => frame.focus());
    // One pixel more fires a fresh scroll without moving the window's start: it is still row 98,
    // now with nothing kept above it.
    scrollTo(frame, 4001);
    expect(drawn()[0]).toBe('row 98');
  });

  it('goes back to the top for a new reset key, and keeps its place otherwise', () => {
    const view = renderMany('a');
    const frame = screen.getByRole('region', { name: 'many' });
    scrollTo(frame, 2000);
    // The rows are a new array with the same keys and the reset key is unchanged, so the place
    // must hold: 2000 / 40 = 50, less 2, is row 48.
    view.rerender(
      <DataTable columns={COLUMNS} rows={[...many]} rowKey={(row) => row.name} label="many" windowed={{ rowHeight: 40, overscan: 2, resetKey: 'a' }} />,
    );
    expect(frame.scrollTop).toBe(2000);
    expect(drawn()[0]).toBe('row 48');
    view.rerender(
      <DataTable columns={COLUMNS} rows={many} rowKey={(row) => row.name} label="many" windowed={{ rowHeight: 40, overscan: 2, resetKey: 'b' }} />,
    );
    expect(frame.scrollTop).toBe(0);
    expect(drawn()[0]).toBe('row 0');
  });
});
