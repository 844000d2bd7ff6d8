// The apps panel's size for a window of W x H CSS pixels.

export const APPS_NARROW_BELOW = 768;

export interface AppsPanelSize {
  width: number;
  maxWidth: number;
  maxHeight: number;
}

export function appsPanelSize(innerWidth: number, innerHeight: number): AppsPanelSize {
  const narrow = innerWidth < APPS_NARROW_BELOW;
  return {
    width: narrow ? Math.min(innerWidth - 16, 400) : Math.min(360, innerWidth - 24),
    maxWidth: innerWidth - 16,
    maxHeight: Math.min(narrow ? 0.58 * innerHeight : 480, innerHeight - 80),
  };
}
