import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { VisitAnswer } from '../../contract/listsApi';
import { requireUser } from '../accounts';
import { sendError, textField } from '../http';
import { listStore } from '../listStore';
import { userListCap } from '../userLists';

// The visit report of the pages: one row per user and canonical address (the
// table belongs to the signed-in lists), counted up on every visit.

export const URL_MAX_LENGTH = 2048;
export const TITLE_MAX_LENGTH = 200;
/** Distinct sites kept per user; visits to known sites always count. */
export const FREQUENT_STORED_MAX = 1000;

/**
 * The address a visit counts for: http(s) only, no fragment, no trailing slash
 * after a path, so that "/a", "/a/" and "/a#top" are one site.
 */
export function canonicalVisitUrl(raw: string): string | null {
  if (!raw || raw.length > URL_MAX_LENGTH) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname) return null;
  url.hash = '';
  url.username = '';
  url.password = '';
  if (url.pathname.length > 1 && url.pathname.endsWith('/')) url.pathname = url.pathname.slice(0, -1);
  // percent-encoding and punycode can make the stored form several times longer than the text sent
  return url.href.length <= URL_MAX_LENGTH ? url.href : null;
}

export default async function frequentRoutes(app: FastifyInstance): Promise<void> {
  const store = listStore(app.db);
  const cap = userListCap(app.db, 'frequent_sites', FREQUENT_STORED_MAX, 'visited sites');

  app.post('/api/frequent/track', async (request, reply) => {
    const user = await requireUser(request, reply);
    if (!user) return reply;
    const url = canonicalVisitUrl(textField(request.body, 'url'));
    if (!url) {
      return sendError(
        reply,
        400,
        'VALIDATION_ERROR',
        'A visit needs a web address (http:// or https://).',
        `Send {url, title} with an absolute address of at most ${URL_MAX_LENGTH} characters.`,
      );
    }
    if (!store.knownVisit(user.id, url) && cap.full(user.id)) return cap.refuse(reply);
    const title = textField(request.body, 'title').slice(0, TITLE_MAX_LENGTH) || new URL(url).hostname;
    store.countVisit({ id: randomUUID(), userId: user.id, title, url, now: new Date().toISOString() });
    const answer: VisitAnswer = { frequent: store.topFrequent(user.id) };
    return answer;
  });
}
