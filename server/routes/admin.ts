/*
 * Serves store counts to admins, and lets the roles in STAFF_ROLES list user requests and change
 * their status. Each handler awaits requireUser first; when that gives nothing, the handler
 * returns the reply and does no work. The rest goes through store helpers on app.db, and a PATCH
 * body is checked in full before anything is written.
 */
import type { FastifyInstance } from 'fastify';
import type { AdminOverview } from '../../contract/staffApi';
import {
  REQUEST_HISTORY_LIMIT,
  REQUEST_LIST_MAX,
  STATUS_NOTE_MAX,
  USER_REQUEST_STATUSES,
  type UserRequestStatus,
} from '../../contract/userRequestsApi';
import { accountCounts } from '../accountStore';
import { requireUser, type Role } from '../accounts';
import { queryText, sendError } from '../http';
import { sendKept } from '../keptAnswers';
import { listStore } from '../listStore';
import { keptStaffRequestList, updateUserRequestStatus, userRequestCounts } from '../userRequestStore';

// The staff's view of the store. Staff routes check the role from the store on
// every request, so a demoted account loses access at once.

export const STAFF_ROLES: readonly Role[] = ['support', 'advanced', 'admin'];

/**
 * parseInt reads leading digits, so "12abc" counts as 12, while empty or other text gives NaN and
 * the default length. Numbers are held between 1 and REQUEST_LIST_MAX, so "-4" becomes 1.
 */
function listLimit(text: string): number {
  const value = Number.parseInt(text, 10);
  if (!Number.isFinite(value)) return REQUEST_HISTORY_LIMIT;
  return Math.min(REQUEST_LIST_MAX, Math.max(1, value));
}

function isStatus(value: unknown): value is UserRequestStatus {
  return typeof value === 'string' && (USER_REQUEST_STATUSES as readonly string[]).includes(value);
}

export default async function adminRoutes(app: FastifyInstance): Promise<void> {
  const lists = listStore(app.db);

  app.get('/api/admin/overview', async (request, reply) => {
    if (!(await requireUser(request, reply, { roles: ['admin'] }))) return reply;
    const overview: AdminOverview = {
      users: accountCounts(app.db),
      records: lists.counts(),
      userRequests: userRequestCounts(app.db),
      generatedAt: new Date().toISOString(),
    };
    return overview;
  });

  // Made once at registration, so all requests to this route go through the same function.
  const staffList = keptStaffRequestList(app.db);
  app.get('/api/admin/user-requests', async (request, reply) => {
    if (!(await requireUser(request, reply, { roles: STAFF_ROLES }))) return reply;
    return sendKept(request, reply, staffList(listLimit(queryText(request.query, 'limit'))));
  });

  app.patch('/api/admin/user-requests/:id', async (request, reply) => {
    if (!(await requireUser(request, reply, { roles: STAFF_ROLES }))) return reply;
    const { id } = request.params as { id: string };
    // A missing or non-object body becomes {}, which the status check then refuses with 400
    // instead of a property read throwing.
    const body = request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {};
    if (!isStatus(body.status)) {
      return sendError(
        reply,
        400,
        'INVALID_STATUS',
        'The status must be pending, in_review, resolved or closed.',
        'Send "status" as one of the four values.',
      );
    }
    // A missing or null note counts as empty, so a PATCH with only a status passes '' on to the
    // update.
    const note = body.statusNote ?? '';
    if (typeof note !== 'string') {
      return sendError(reply, 400, 'INVALID_FIELD', 'The status note must be text.', 'Send "statusNote" as a string.');
    }
    if (note.length > STATUS_NOTE_MAX) {
      return sendError(
        reply,
        400,
        'FIELD_TOO_LONG',
        `The status note is too long (at most ${STATUS_NOTE_MAX} characters).`,
        `Shorten "statusNote" to ${STATUS_NOTE_MAX} characters or fewer.`,
      );
    }
    const updated = updateUserRequestStatus(app.db, id, body.status, note);
    if (!updated) {
      return sendError(reply, 404, 'NOT_FOUND', 'There is no request with this id.', 'Reload the request list.');
    }
    return updated;
  });
}
