import { useCallback, useEffect, useLayoutEffect, useRef, useState, type FocusEvent, type Key } from 'react';
import { rowOffsets, visibleRange, windowParts, type RowRange, type WindowPart } from './rowWindow';

export interface RowWindowOptions {
  /** Height a row is taken to have until it has been drawn and measured, in px. */
  rowHeight: number;
  /** Rows drawn beyond each edge of the view. */
  overscan?: number;
  /** A new value scrolls the frame back to the top (another filter, say); a reload keeps the place. */
  resetKey?: unknown;
}

const DEFAULT_OVERSCAN = 4;
// Measuring and drawing settle in a pass or two; should they not, the rest waits for a frame.
const SYNCS_PER_FRAME = 20;

/** A row's place, as the table gives it to assistive technology: the header row is 1. */
export const rowIndexOf = (index: number) => index + 2;

function drawnIndex(element: Element | null): number {
  const row = element?.closest('tr[aria-rowindex]');
  const value = Number(row?.getAttribute('aria-rowindex'));
  return Number.isInteger(value) && value >= 2 ? value - 2 : -1;
}

function sameRange(a: RowRange, b: RowRange): boolean {
  return a.start === b.start && a.end === b.end;
}

/**
 * Draws only the rows of a table that stand in view of its scrolling frame.
 *
 * Drawn rows are measured and their heights kept by row key, so a reload keeps the
 * frame's place. The column widths are taken from the first rows drawn and then
 * held, since otherwise every other set of rows would lay the columns out anew and
 * move everything sideways (and change the heights just measured). The focused row
 * and its neighbours stay drawn, so focus is never lost and Tab walks on row by row.
 */
export function useRowWindow(keys: readonly Key[], options: RowWindowOptions | undefined) {
  const enabled = options !== undefined;
  const rowHeight = options?.rowHeight ?? 0;
  const overscan = options?.overscan ?? DEFAULT_OVERSCAN;
  const frameRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLTableSectionElement>(null);
  const [sizes, setSizes] = useState<ReadonlyMap<Key, number>>(() => new Map());
  const [range, setRange] = useState<RowRange>(() => ({
    start: 0,
    end: rowHeight > 0 ? Math.ceil(800 / rowHeight) + overscan : 0,
  }));
  const [columns, setColumns] = useState<readonly number[] | null>(null);
  const [focusKey, setFocusKey] = useState<Key | null>(null);

  const heights = enabled ? keys.map((key) => sizes.get(key) ?? rowHeight) : [];
  const offsets = rowOffsets(heights);
  const focusIndex = focusKey === null ? -1 : keys.indexOf(focusKey);
  const keep = focusIndex >= 0 ? [focusIndex - 1, focusIndex, focusIndex + 1] : [];
  const parts: WindowPart[] | null = enabled ? windowParts(offsets, range, keep) : null;

  const latest = useRef({ keys, sizes, offsets, columns, lockedWidth: 0 });
  useLayoutEffect(() => {
    Object.assign(latest.current, { keys, sizes, offsets, columns });
  });

  // measures the drawn rows and works out which rows the view now needs
  const sync = useCallback(() => {
    const frame = frameRef.current;
    const body = bodyRef.current;
    const head = body?.parentElement instanceof HTMLTableElement ? body.parentElement.tHead?.rows[0] : undefined;
    if (!frame || !body) return;
    const current = latest.current;
    let measured: Map<Key, number> | null = null;
    let drawn = 0;
    for (const row of Array.from(body.rows)) {
      const key = current.keys[drawnIndex(row)];
      if (key === undefined) continue;
      drawn += 1;
      const height = row.getBoundingClientRect().height;
      if (height > 0 && Math.abs((current.sizes.get(key) ?? -1) - height) > 0.5) {
        measured ??= new Map(current.sizes);
        measured.set(key, height);
      }
    }
    const fresh = measured;
    const offsets = fresh ? rowOffsets(current.keys.map((key) => fresh.get(key) ?? rowHeight)) : current.offsets;
    const bodyTop = body.getBoundingClientRect().top - frame.getBoundingClientRect().top + frame.scrollTop;
    // a frame that does not hold its height (no styles yet) is still taken as one window high
    const view = Math.min(frame.clientHeight || window.innerHeight, window.innerHeight);
    const next = visibleRange(offsets, frame.scrollTop - bodyTop, view, overscan);
    if (fresh) setSizes(fresh);
    setRange((previous) => (sameRange(previous, next) ? previous : next));

    if (current.columns && Math.abs(frame.clientWidth - current.lockedWidth) > 1) {
      setColumns(null);
    } else if (!current.columns && drawn > 0 && head) {
      const widths = Array.from(head.cells, (cell) => cell.getBoundingClientRect().width);
      if (widths.every((width) => width > 0)) {
        current.lockedWidth = frame.clientWidth;
        setColumns(widths);
      }
    }
  }, [rowHeight, overscan]);

  // counts the passes that follow one another within one task (each pass's state
  // change draws again at once); past the limit the next pass waits for a frame
  const guard = useRef({ runs: 0, frame: 0 });
  const settle = useCallback(() => {
    const state = guard.current;
    if (state.runs === 0) queueMicrotask(() => (state.runs = 0));
    state.runs += 1;
    if (state.runs <= SYNCS_PER_FRAME) {
      sync();
    } else if (!state.frame) {
      state.frame = requestAnimationFrame(() => {
        state.frame = 0;
        sync();
      });
    }
  }, [sync]);

  const resetKey = options?.resetKey;
  useLayoutEffect(() => {
    if (frameRef.current) frameRef.current.scrollTop = 0;
    // another view lays its columns out from its own first rows
    setColumns(null);
  }, [resetKey]);

  useLayoutEffect(() => {
    if (enabled) settle();
  });

  useEffect(() => {
    const frame = frameRef.current;
    const body = bodyRef.current;
    if (!enabled || !frame || !body) return;
    frame.addEventListener('scroll', settle, { passive: true });
    window.addEventListener('resize', settle);
    // a note box pulled taller, or a frame that changes width, change the rows' heights
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => settle()) : null;
    resize?.observe(frame);
    resize?.observe(body);
    const state = guard.current;
    return () => {
      frame.removeEventListener('scroll', settle);
      window.removeEventListener('resize', settle);
      resize?.disconnect();
      cancelAnimationFrame(state.frame);
      state.frame = 0;
    };
  }, [enabled, settle]);

  const onFocus = (event: FocusEvent<HTMLTableSectionElement>) => {
    const key = keys[drawnIndex(event.target)];
    if (key !== undefined) setFocusKey(key);
  };
  const onBlur = (event: FocusEvent<HTMLTableSectionElement>) => {
    // focus that goes nowhere (another window, a click on text) may come back: keep the row
    const next = event.relatedTarget;
    if (next instanceof Node && !event.currentTarget.contains(next)) setFocusKey(null);
  };

  return { frameRef, bodyRef, parts, columns: enabled ? columns : null, bodyProps: enabled ? { onFocus, onBlur } : {} };
}
