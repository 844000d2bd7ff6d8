import { render, screen, within } from '@testing-library/react';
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
    expect(within(rows[0]!).getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual(['Name', 'Count']);
    expect(rows.slice(1).map((row) => within(row).getAllByRole('cell').map((cell) => cell.textContent))).toEqual([
      ['a', '1'],
      ['b', '2'],
    ]);
    expect(within(rows[1]!).getAllByRole('cell')[1]).toHaveClass('orvik-x__count');
  });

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
