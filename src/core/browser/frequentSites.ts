// The report of visited pages that keeps the signed-in user's frequent sites
// up to date. Fire and forget: navigation never waits for it.

import type { FrequentSite } from '../../../contract/listsApi';
import { getSessionToken } from '../api';
import { reportVisit } from '../backend/listsClient';

export function trackFrequent(
  url: string,
  title: string,
  setFrequentSites: (list: FrequentSite[]) => void,
): void {
  const token = getSessionToken();
  if (!token || !url) return;
  reportVisit(url, title).then(
    (frequent) => {
      // A late answer for a session that has ended (or changed) is another
      // user's list and must never come back on screen.
      if (getSessionToken() !== token) return;
      if (frequent) setFrequentSites(frequent);
    },
    () => {
      // the report is best effort
    },
  );
}
