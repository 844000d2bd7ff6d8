// Places a viewport-fixed layer beside its anchor, kept inside the window.
// The geometry is a pure function of rectangles; placePopover only reads the
// two boxes and writes the result.

export type PopoverSide = 'below-end';

export interface PopoverOptions {
  gap?: number;
  pad?: number;
  preferred?: PopoverSide;
}

export interface Rect {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface PopoverPlacement {
  top: number;
  left: number;
  /** The side actually used: below the anchor, or above it when below has no room. */
  side: 'below' | 'above';
}

export const DEFAULT_POPOVER_GAP = 6;
export const DEFAULT_POPOVER_PAD = 8;

function clamp(value: number, min: number, max: number): number {
  // a layer larger than the room starts at the near edge
  if (max < min) return min;
  return Math.min(Math.max(value, min), max);
}

/**
 * Below the anchor with the ends aligned; above it when only that side has room
 * for the whole layer; otherwise on the roomier side, clamped into the window.
 */
export function computePopoverPlacement(
  anchor: Rect,
  panel: Size,
  viewport: Size,
  options: PopoverOptions = {},
): PopoverPlacement {
  const gap = options.gap ?? DEFAULT_POPOVER_GAP;
  const pad = options.pad ?? DEFAULT_POPOVER_PAD;
  const below = anchor.bottom + gap;
  const above = anchor.top - gap - panel.height;
  const fitsBelow = below + panel.height <= viewport.height - pad;
  const fitsAbove = above >= pad;

  let side: PopoverPlacement['side'] = 'below';
  if (!fitsBelow && fitsAbove) side = 'above';
  else if (!fitsBelow && !fitsAbove) {
    const roomBelow = viewport.height - pad - below;
    const roomAbove = anchor.top - gap - pad;
    side = roomAbove > roomBelow ? 'above' : 'below';
  }

  const top = clamp(side === 'below' ? below : above, pad, viewport.height - pad - panel.height);
  const left = clamp(anchor.right - panel.width, pad, viewport.width - pad - panel.width);
  return { top: Math.round(top), left: Math.round(left), side };
}

function viewportSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

export function placePopover(
  anchor: Element | null | undefined,
  panel: HTMLElement | null | undefined,
  options: PopoverOptions = {},
): void {
  if (!anchor || !panel) return;
  // the layout size: an opening animation's scale must not shift the placement
  const box = panel.getBoundingClientRect();
  const size = { width: panel.offsetWidth || box.width, height: panel.offsetHeight || box.height };
  const placement = computePopoverPlacement(
    anchor.getBoundingClientRect(),
    size,
    viewportSize(),
    options,
  );
  panel.style.position = 'fixed';
  panel.style.top = `${placement.top}px`;
  panel.style.left = `${placement.left}px`;
  panel.style.right = 'auto';
  panel.style.bottom = 'auto';
  panel.dataset.placement = placement.side;
}

/** Takes back what placePopover wrote, so the stylesheet's own placement applies again. */
export function resetPopoverStyles(panel: HTMLElement | null | undefined): void {
  if (!panel) return;
  for (const property of ['position', 'top', 'left', 'right', 'bottom']) {
    panel.style.removeProperty(property);
  }
  delete panel.dataset.placement;
}

/**
 * Places an open layer now, on the next frame (once its content is laid out) and
 * again whenever the window or the visual viewport resizes or anything scrolls.
 * Returns the stop.
 */
export function keepPlaced(place: () => void): () => void {
  place();
  const frame = window.requestAnimationFrame(place);
  const viewport = window.visualViewport;
  window.addEventListener('resize', place);
  window.addEventListener('scroll', place, true);
  viewport?.addEventListener('resize', place);
  viewport?.addEventListener('scroll', place);
  return () => {
    window.cancelAnimationFrame(frame);
    window.removeEventListener('resize', place);
    window.removeEventListener('scroll', place, true);
    viewport?.removeEventListener('resize', place);
    viewport?.removeEventListener('scroll', place);
  };
}
