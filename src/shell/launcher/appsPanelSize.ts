// The apps panel's size for a window of W x H CSS pixels, below a trigger whose
// bottom edge is at `anchorBottom`.

export const APPS_NARROW_BELOW = 768;
/** The gap to the trigger and the margin to the window's edge. */
export const APPS_PANEL_GAP = 8;
export const APPS_PANEL_PAD = 8;

export interface AppsPanelSize {
  width: number;
  maxWidth: number;
  maxHeight: number;
}

export function appsPanelSize(innerWidth: number, innerHeight: number, anchorBottom: number): AppsPanelSize {
  const narrow = innerWidth < APPS_NARROW_BELOW;
  return {
    width: narrow ? Math.min(innerWidth - 16, 400) : Math.min(360, innerWidth - 24),
    maxWidth: innerWidth - 16,
    // all the room below the trigger: a fixed cap cut the last row of tiles off
    maxHeight: Math.max(0, Math.floor(innerHeight - anchorBottom - APPS_PANEL_GAP - APPS_PANEL_PAD)),
  };
}
