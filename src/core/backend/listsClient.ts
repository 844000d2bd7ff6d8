// The signed-in user's own lists on the backend: frequent sites, bookmarks and
// speed dial, the visit report and the shortcut changes.
import {
  BOOKMARKS_PATH,
  FREQUENT_PATH,
  FREQUENT_TRACK_PATH,
  SPEED_DIAL_PATH,
  speedDialEntryPath,
  type BookmarkRecord,
  type FrequentSite,
  type NewShortcut,
  type SpeedDialEntry,
  type VisitReport,
} from '../../../contract/listsApi';
import { apiRequest, isRecord, listOr, unreadableAnswer } from '../api';

export type SignedInLists = [frequent: FrequentSite[], bookmarks: BookmarkRecord[], speedDial: SpeedDialEntry[]];

/** The three lists, asked at once; an answer that is not a list counts as an empty one. */
export async function readSignedInLists(): Promise<SignedInLists> {
  const [frequent, bookmarks, speedDial] = await Promise.all([
    apiRequest(FREQUENT_PATH),
    apiRequest(BOOKMARKS_PATH),
    apiRequest(SPEED_DIAL_PATH),
  ]);
  return [listOr(frequent), listOr(bookmarks), listOr(speedDial)];
}

export async function readSpeedDial(): Promise<SpeedDialEntry[]> {
  return listOr(await apiRequest(SPEED_DIAL_PATH));
}

/** Records a visit; the user's frequent sites after it, or null when the answer holds none. */
export async function reportVisit(url: string, title: string): Promise<FrequentSite[] | null> {
  const visit: VisitReport = { url, title };
  const answer = await apiRequest(FREQUENT_TRACK_PATH, { method: 'POST', body: JSON.stringify(visit) });
  const frequent = isRecord(answer) ? answer.frequent : undefined;
  return Array.isArray(frequent) ? (frequent as FrequentSite[]) : null;
}

/** Adds a shortcut; the stored entry, or the request layer's "could not be read" failure. */
export async function addShortcut(name: string, url: string): Promise<SpeedDialEntry> {
  const shortcut: NewShortcut = { name, url };
  const entry = await apiRequest(SPEED_DIAL_PATH, { method: 'POST', body: JSON.stringify(shortcut) });
  if (!isRecord(entry)) throw unreadableAnswer();
  return entry as unknown as SpeedDialEntry;
}

export async function removeShortcut(id: string): Promise<void> {
  await apiRequest(speedDialEntryPath(id), { method: 'DELETE' });
}
