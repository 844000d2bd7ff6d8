// The signed-in user's own lists: frequent sites, bookmarks and speed dial.
// Each list answers the user's rows as a JSON list.

export const FREQUENT_PATH = '/api/frequent';
export const BOOKMARKS_PATH = '/api/bookmarks';
export const SPEED_DIAL_PATH = '/api/speed-dial';

/** Reports a visit; the answer carries the user's frequent sites after it. */
export const FREQUENT_TRACK_PATH = '/api/frequent/track';

/** One shortcut, for its removal. */
export function speedDialEntryPath(id: string): string {
  return `${SPEED_DIAL_PATH}/${encodeURIComponent(id)}`;
}

export interface FrequentSite {
  _id?: string;
  title: string;
  url: string;
  visitCount?: number;
  thumbnail?: string;
}

export interface BookmarkRecord {
  title: string;
  url: string;
  folder?: string;
}

export interface SpeedDialEntry {
  _id: string;
  name: string;
  url: string;
  thumbnail?: string;
}

export interface VisitReport {
  url: string;
  title: string;
}

export interface VisitAnswer {
  frequent: FrequentSite[];
}

/** A new shortcut; the answer is the stored `SpeedDialEntry`. */
export interface NewShortcut {
  name: string;
  url: string;
}
