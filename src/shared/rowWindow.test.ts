import { describe, expect, it } from 'vitest';
import { rowOffsets, visibleRange, windowParts } from './rowWindow';

const TEN = rowOffsets(Array.from({ length: 10 }, () => 50));

describe('visibleRange', () => {
  it.each([
    ['the top', 0, 120, 0, { start: 0, end: 3 }],
    ['the top, with two rows each side', 0, 120, 2, { start: 0, end: 5 }],
    // a view that starts inside row 3 and ends inside row 5
    ['the middle', 160, 120, 1, { start: 2, end: 7 }],
    // a view that ends exactly on a row's edge does not take the next row
    ['an edge', 100, 100, 0, { start: 2, end: 4 }],
    ['the end', 400, 200, 1, { start: 7, end: 10 }],
    ['beyond the end (a shrunk list)', 5000, 200, 1, { start: 9, end: 10 }],
    ['above the top (a header still in view)', -80, 120, 0, { start: 0, end: 1 }],
  ])('takes the rows in view at %s', (_case, top, height, overscan, expected) => {
    expect(visibleRange(TEN, top, height, overscan)).toEqual(expected);
  });

  it('gives nothing for an empty table', () => {
    expect(visibleRange(rowOffsets([]), 0, 500, 3)).toEqual({ start: 0, end: 0 });
  });

  it('follows rows of their own heights', () => {
    expect(visibleRange(rowOffsets([10, 300, 10, 10]), 20, 10, 0)).toEqual({ start: 1, end: 2 });
  });
});

describe('windowParts', () => {
  // the gaps must add up to the rows left out, or the scroll height would drift
  it.each([
    ['the range alone', { start: 3, end: 5 }, [], ['gap 0 150', 3, 4, 'gap 5 250']],
    ['a kept row above it', { start: 6, end: 8 }, [1], ['gap 0 50', 1, 'gap 2 200', 6, 7, 'gap 8 100']],
    ['kept rows inside and after it', { start: 0, end: 2 }, [1, 9, 9, 12, -1], [0, 1, 'gap 2 350', 9]],
    ['the whole table', { start: 0, end: 10 }, [], [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['a range past a shrunk list', { start: 20, end: 25 }, [], ['gap 0 500']],
  ])('draws %s', (_case, range, keep, expected) => {
    const parts = windowParts(TEN, range, keep).map((part) =>
      part.kind === 'row' ? part.index : `gap ${part.from} ${part.height}`,
    );
    expect(parts).toEqual(expected);
  });
});
