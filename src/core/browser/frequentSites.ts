// The report of visited pages that keeps the signed-in user's frequent sites
// up to date. Fire and forget: navigation never waits for it.

import { apiRequest, getSessionToken } from '../api';
import type { FrequentSite } from '../homeDataRequests';

export const FREQUENT_TRACK_PATH = '/api/frequent/track';

export function trackFrequent(
  url: string,
  title: string,
  setFrequentSites: (list: FrequentSite[]) => void,
): void {
  const token = getSessionToken();
  if (!token || !url) return;
  apiRequest<unknown>(FREQUENT_TRACK_PATH, {
    method: 'POST',
    body: JSON.stringify({ url, title }),
  }).then(
    (answer) => {
      // A late answer for a session that has ended (or changed) is another
      // user's list and must never come back on screen.
      if (getSessionToken() !== token) return;
      const frequent =
        answer && typeof answer === 'object' ? (answer as { frequent?: unknown }).frequent : undefined;
      if (Array.isArray(frequent)) setFrequentSites(frequent as FrequentSite[]);
    },
    () => {
      // the report is best effort
    },
  );
}
