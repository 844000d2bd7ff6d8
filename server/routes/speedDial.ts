import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { SpeedDialEntry } from '../../contract/listsApi';
import { requireUser } from '../accounts';
import { sendError, textField } from '../http';
import { listStore, SPEED_DIAL_LIMIT } from '../listStore';
import { textProblem } from '../textRules';
import { userListCap } from '../userLists';

// Adding and removing the signed-in user's speed-dial shortcuts; the list itself
// is answered with the other signed-in lists. The page sends both texts untrimmed:
// what is checked is the trimmed text, and so that is what is stored.

export const SHORTCUT_NAME_MAX = 120;
export const SHORTCUT_URL_MAX = 2048;

// the URL parser drops tabs and line breaks silently, so they would be stored unchecked
const CONTROL = /\p{Cc}/u;

function validUrl(raw: string): boolean {
  if (!raw || raw.length > SHORTCUT_URL_MAX || CONTROL.test(raw)) return false;
  try {
    const url = new URL(raw);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

export default async function speedDialRoutes(app: FastifyInstance): Promise<void> {
  const store = listStore(app.db);
  const cap = userListCap(app.db, 'speed_dial', SPEED_DIAL_LIMIT, 'shortcuts');

  app.post('/api/speed-dial', async (request, reply) => {
    const user = await requireUser(request, reply);
    if (!user) return reply;
    const name = textField(request.body, 'name');
    const url = textField(request.body, 'url');
    if (name.length < 1 || name.length > SHORTCUT_NAME_MAX) {
      return sendError(reply, 400, 'VALIDATION_ERROR', 'Invalid name', `Give the shortcut a name of 1 to ${SHORTCUT_NAME_MAX} characters.`);
    }
    const nameProblem = textProblem(name, 'The shortcut name');
    if (nameProblem) return sendError(reply, 400, 'VALIDATION_ERROR', 'Invalid name', nameProblem);
    if (!validUrl(url)) {
      return sendError(
        reply,
        400,
        'VALIDATION_ERROR',
        'Invalid URL',
        `Use an http:// or https:// address of at most ${SHORTCUT_URL_MAX} characters.`,
      );
    }
    if (cap.full(user.id)) return cap.refuse(reply);
    const entry: SpeedDialEntry = { _id: randomUUID(), name, url, thumbnail: '' };
    store.addShortcut({ id: entry._id, userId: user.id, name, url, now: new Date().toISOString() });
    return reply.code(201).send(entry);
  });

  app.delete<{ Params: { id: string } }>('/api/speed-dial/:id', async (request, reply) => {
    const user = await requireUser(request, reply);
    if (!user) return reply;
    if (!store.removeShortcut(request.params.id, user.id)) return sendError(reply, 404, 'NOT_FOUND', 'No such shortcut.');
    return { ok: true };
  });
}
