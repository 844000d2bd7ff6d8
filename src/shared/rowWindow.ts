// Which rows of a long table to draw: those in view, a few beyond each edge, and
// any the caller must keep (the focused row and its neighbours), with gaps of the
// rows left out between them so the scroll height stays that of the whole table.

export interface RowRange {
  /** First row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
}

export type WindowPart = { kind: 'row'; index: number } | { kind: 'gap'; from: number; height: number };

/** Top edge of every row, and one more entry for the bottom of the last. */
export function rowOffsets(heights: readonly number[]): number[] {
  const offsets = new Array<number>(heights.length + 1);
  offsets[0] = 0;
  for (let index = 0; index < heights.length; index += 1) offsets[index + 1] = offsets[index]! + heights[index]!;
  return offsets;
}

/** The first row whose bottom lies below `y`; the row count when none does. */
function rowAt(offsets: readonly number[], y: number): number {
  let low = 0;
  let high = offsets.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (offsets[middle + 1]! > y) high = middle;
    else low = middle + 1;
  }
  return low;
}

/**
 * Rows that meet the view from `top` (measured from the first row's top edge) down
 * `height`, widened by `overscan` rows on each side.
 */
export function visibleRange(offsets: readonly number[], top: number, height: number, overscan: number): RowRange {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const first = rowAt(offsets, Math.max(0, top));
  const last = rowAt(offsets, Math.max(0, top + Math.max(0, height) - 1));
  return { start: Math.max(0, first - overscan), end: Math.min(count, last + 1 + overscan) };
}

/** The drawing order: the range and the kept rows, with a gap for each run of rows left out. */
export function windowParts(offsets: readonly number[], range: RowRange, keep: readonly number[] = []): WindowPart[] {
  const count = offsets.length - 1;
  const start = Math.max(0, Math.min(range.start, count));
  const end = Math.max(start, Math.min(range.end, count));
  const extra = keep.filter((index) => index >= 0 && index < count && (index < start || index >= end));
  const drawn = [...new Set(extra)].sort((a, b) => a - b);
  const parts: WindowPart[] = [];
  let next = 0;
  const draw = (index: number) => {
    if (index > next) parts.push({ kind: 'gap', from: next, height: offsets[index]! - offsets[next]! });
    parts.push({ kind: 'row', index });
    next = index + 1;
  };
  for (const index of drawn.filter((index) => index < start)) draw(index);
  for (let index = start; index < end; index += 1) draw(index);
  for (const index of drawn.filter((index) => index >= end)) draw(index);
  if (count > next) parts.push({ kind: 'gap', from: next, height: offsets[count]! - offsets[next]! });
  return parts;
}
