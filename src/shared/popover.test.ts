import { computePopoverPlacement, keepPlaced, placePopover, resetPopoverStyles, type Rect } from './popover';

const box = (left: number, top: number, width: number, height: number): Rect => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});
const viewport = { width: 1280, height: 800 };

describe('computePopoverPlacement', () => {
  // the preferred side: below, ends in line
  it('puts the panel below the anchor with the right edges in line', () => {
    const anchor = box(1000, 10, 36, 36);
    expect(computePopoverPlacement(anchor, { width: 360, height: 400 }, viewport, { gap: 8, pad: 8 })).toEqual({
      top: 54,
      left: 676,
      side: 'below',
    });
  });

  // a panel wider than the room left of its anchor must not leave the window
  it('keeps at least the pad from the left edge when the anchor sits far left', () => {
    const anchor = box(20, 10, 36, 36);
    const placement = computePopoverPlacement(anchor, { width: 360, height: 200 }, viewport, { gap: 8, pad: 8 });
    expect(placement.left).toBe(8);
  });

  // on a narrow window the panel still keeps its margins
  it('keeps the pad from the right edge on a window narrower than anchor plus panel', () => {
    const anchor = box(340, 10, 34, 34);
    const placement = computePopoverPlacement(anchor, { width: 354, height: 300 }, { width: 370, height: 700 }, { gap: 8, pad: 8 });
    expect(placement.left).toBe(8);
    expect(placement.left + 354).toBeLessThanOrEqual(370 - 8);
  });

  // a menu below a low anchor would be cut off
  it('turns above an anchor near the bottom when only that side has room', () => {
    const anchor = box(600, 700, 36, 36);
    expect(computePopoverPlacement(anchor, { width: 200, height: 300 }, viewport, { gap: 8, pad: 8 })).toEqual({
      top: 392,
      left: 436,
      side: 'above',
    });
  });

  // an oversized panel is clamped, never placed off-screen
  it('with room on neither side takes the roomier one and stays inside the window', () => {
    const anchor = box(600, 300, 36, 36);
    const placement = computePopoverPlacement(anchor, { width: 200, height: 700 }, viewport, { gap: 8, pad: 8 });
    expect(placement.side).toBe('below');
    expect(placement.top).toBeGreaterThanOrEqual(8);
    expect(placement.top + 700).toBeLessThanOrEqual(792);
  });

  // the user menu passes only the side
  it('uses its own gap and pad when the caller gives none', () => {
    const anchor = box(1000, 10, 34, 34);
    const placement = computePopoverPlacement(anchor, { width: 240, height: 200 }, viewport, { preferred: 'below-end' });
    expect(placement).toEqual({ top: 50, left: 794, side: 'below' });
  });

  // it runs on every frame, resize and scroll: the same geometry must give the same answer
  it('gives the same answer for the same geometry', () => {
    const anchor = box(900, 10, 36, 36);
    const first = computePopoverPlacement(anchor, { width: 360, height: 480 }, viewport, { gap: 8, pad: 8 });
    expect(computePopoverPlacement(anchor, { width: 360, height: 480 }, viewport, { gap: 8, pad: 8 })).toEqual(first);
  });
});

describe('placePopover and resetPopoverStyles', () => {
  function elementWithBox(rect: Rect): HTMLElement {
    const element = document.createElement('div');
    element.getBoundingClientRect = () =>
      ({ ...rect, width: rect.right - rect.left, height: rect.bottom - rect.top, x: rect.left, y: rect.top }) as DOMRect;
    return element;
  }

  // a reset must not wipe the sizes the caller set
  it('writes a fixed position and takes it back, leaving other styles alone', () => {
    const anchor = elementWithBox(box(600, 10, 36, 36));
    const panel = elementWithBox(box(0, 0, 360, 400));
    panel.style.width = '360px';
    placePopover(anchor, panel, { gap: 8, pad: 8, preferred: 'below-end' });
    expect(panel.style.position).toBe('fixed');
    expect(panel.style.top).toBe('54px');
    expect(panel.style.left).toBe('276px');
    resetPopoverStyles(panel);
    expect(panel.style.position).toBe('');
    expect(panel.style.top).toBe('');
    expect(panel.style.left).toBe('');
    expect(panel.style.width).toBe('360px');
  });

  // a closed or unmounted panel must not throw
  it('does nothing without an anchor or a panel', () => {
    const panel = document.createElement('div');
    expect(() => placePopover(null, panel)).not.toThrow();
    expect(panel.style.position).toBe('');
    expect(() => placePopover(panel, null)).not.toThrow();
    expect(() => resetPopoverStyles(null)).not.toThrow();
  });
});

describe('keepPlaced', () => {
  // Guards the apps panel and the user menu against drifting from their button, and
  // against listeners left behind once they close.
  it('places now, on the next frame and on resize or any scroll, and not after the stop', () => {
    vi.useFakeTimers();
    try {
      const place = vi.fn();
      const list = document.createElement('div');
      document.body.append(list);
      const stop = keepPlaced(place);
      expect(place).toHaveBeenCalledTimes(1);
      vi.advanceTimersToNextFrame();
      expect(place).toHaveBeenCalledTimes(2);
      window.dispatchEvent(new Event('resize'));
      list.dispatchEvent(new Event('scroll'));
      expect(place).toHaveBeenCalledTimes(4);

      stop();
      window.dispatchEvent(new Event('resize'));
      list.dispatchEvent(new Event('scroll'));
      expect(place).toHaveBeenCalledTimes(4);
      list.remove();
    } finally {
      vi.useRealTimers();
    }
  });
});
