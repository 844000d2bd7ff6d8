/*
 * Lets a signed-in user file requests and list their own. Both routes settle who the user is first
 * and pass that id to the store calls, so counts, inserts and lists are made per user. For a new
 * request, `checkRequestBody` turns the unknown body into either a typed request or a problem,
 * which the route sends as a 400; the cap is counted after that, and the insert comes last. The
 * table of kinds decides which fields are read, so anything else in a body is dropped.
 */
import type { FastifyInstance } from 'fastify';
import {
  REQUEST_FIELD_LIMITS,
  REQUEST_HISTORY_LIMIT,
  REQUEST_LIST_MAX,
  REQUESTS_PER_USER_MAX,
  USER_REQUEST_TYPES,
  type NewUserRequest,
  type RequestTextField,
  type UserRequestType,
} from '../../contract/userRequestsApi';
import { plausibleEmail, requireUser } from '../accounts';
import { queryText, sendError } from '../http';
import { countUserRequests, insertUserRequest, listUserRequests } from '../userRequestStore';

/**
 * These labels open the error texts. The `Record` type makes a text field added to the contract
 * fail to compile until it has a label here.
 */
const FIELD_LABELS: Record<RequestTextField, string> = {
  category: 'Category',
  subject: 'Subject',
  supportType: 'Support type',
  fullName: 'Full name',
  organization: 'Organization',
  message: 'Message',
  summary: 'Summary',
  contactEmail: 'Email',
  contactPhone: 'Phone',
};

// Each kind's fields and the ones its form requires; texts are stored as sent.
const KINDS: Record<UserRequestType, { fields: RequestTextField[]; required: RequestTextField[] }> = {
  contact: {
    fields: ['category', 'subject', 'message', 'fullName', 'organization', 'contactEmail', 'contactPhone'],
    required: ['category', 'message', 'fullName', 'contactEmail'],
  },
  support: {
    fields: ['category', 'supportType', 'subject', 'message', 'summary', 'contactEmail', 'contactPhone'],
    required: ['supportType', 'summary'],
  },
  feedback: {
    fields: ['category', 'subject', 'message', 'contactEmail'],
    required: ['category', 'message'],
  },
};

function isRequestType(value: unknown): value is UserRequestType {
  // The cast widens the list so that `includes` accepts any string. Passing this guard is what
  // makes the later lookup in `KINDS` certain to find an entry.
  return typeof value === 'string' && (USER_REQUEST_TYPES as readonly string[]).includes(value);
}

/**
 * Callers tell the two shapes apart with `'problem' in checked`.
 */
type Checked = { request: NewUserRequest } | { problem: { code: string; error: string; hint: string } };

/** The request a body describes, or why it is refused. */
export function checkRequestBody(body: unknown): Checked {
  // A missing, null or plain-text body becomes an empty record, so it ends as INVALID_TYPE instead
  // of throwing on `record.type`.
  const record = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  if (!isRequestType(record.type)) {
    return {
      problem: {
        code: 'INVALID_TYPE',
        error: 'The request type must be contact, support or feedback.',
        hint: 'Send "type" as "contact", "support" or "feedback".',
      },
    };
  }
  const kind = KINDS[record.type];
  const request: NewUserRequest = { type: record.type };
  for (const field of kind.fields) {
    const value = record[field];
    // Null counts as not sent, and the required check below reports it if it matters. An empty
    // string is kept as sent.
    if (value === undefined || value === null) continue;
    const label = FIELD_LABELS[field];
    if (typeof value !== 'string') {
      return { problem: { code: 'INVALID_FIELD', error: `${label} must be text.`, hint: `Send "${field}" as a string.` } };
    }
    const limit = REQUEST_FIELD_LIMITS[field];
    // The length is taken before any trimming, so surrounding spaces count: with a limit of 5000,
    // 4990 letters and 11 spaces are refused.
    if (value.length > limit) {
      return {
        problem: {
          code: 'FIELD_TOO_LONG',
          error: `${label} is too long (at most ${limit} characters).`,
          hint: `Shorten "${field}" to ${limit} characters or fewer.`,
        },
      };
    }
    request[field] = value;
  }
  // A second pass, so a wrong type or length in any field is reported before a missing one.
  // Trimming serves the test alone: '   ' is refused, while '  Hello there  ' keeps its spaces.
  for (const field of kind.required) {
    if (!request[field]?.trim()) {
      const label = FIELD_LABELS[field];
      return { problem: { code: 'FIELD_REQUIRED', error: `${label} is required.`, hint: `Fill in "${field}".` } };
    }
  }
  // the address is stored as it is checked (an e-mail field sends none of the spaces around it anyway)
  const email = request.contactEmail?.trim() ?? '';
  // An address that was not sent stays undefined instead of turning into an empty string.
  if (request.contactEmail !== undefined) request.contactEmail = email;
  // An empty address is fine for support and feedback; a contact without one was already refused
  // above.
  if (email && !plausibleEmail(email)) {
    return {
      problem: {
        code: 'INVALID_EMAIL',
        error: 'Email must be a valid e-mail address.',
        hint: 'Use an address such as name@example.com in "contactEmail".',
      },
    };
  }
  // the forms send the chosen topic in both fields; a caller that sends one still files it
  if (!request.subject) request.subject = request.supportType ?? request.category ?? '';
  // A support request with just the type 'Login Issue' gets that text as its subject above and as
  // its category here.
  if (!request.category) request.category = request.supportType ?? request.subject ?? '';
  // Support requires a summary but no message, so the summary stands in when the message is absent
  // or empty.
  if (record.type === 'support' && !request.message) request.message = request.summary ?? '';
  return { request };
}

function listLimit(text: string): number {
  // `parseInt` reads leading digits, so '20abc' gives 20, while 'abc' or an empty text gives NaN
  // and takes the default. Numbers outside the range are pulled to its ends: 0 becomes 1.
  const value = Number.parseInt(text, 10);
  if (!Number.isFinite(value)) return REQUEST_HISTORY_LIMIT;
  return Math.min(REQUEST_LIST_MAX, Math.max(1, value));
}

export default async function userRequestRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/user-requests', async (request, reply) => {
    const user = await requireUser(request, reply);
    if (!user) return reply;
    const checked = checkRequestBody(request.body);
    if ('problem' in checked) {
      const { code, error, hint } = checked.problem;
      return sendError(reply, 400, code, error, hint);
    }
    // No `await` stands between this count and the insert, so within one process another request
    // of the same user cannot slip in and pass the cap. Keep it that way when changing either
    // step.
    if (countUserRequests(app.db, user.id) >= REQUESTS_PER_USER_MAX) {
      return sendError(
        reply,
        409,
        'REQUEST_LIMIT_REACHED',
        `Your account already holds ${REQUESTS_PER_USER_MAX} requests, the most it can keep.`,
        'Write to the support address on the Contact Us page for anything new.',
      );
    }
    const stored = insertUserRequest(app.db, user.id, checked.request);
    return reply.code(201).send(stored);
  });

  app.get('/api/user-requests', async (request, reply) => {
    const user = await requireUser(request, reply);
    if (!user) return reply;
    const type = queryText(request.query, 'type');
    // An empty type means no filter. An unknown one is refused, so a misspelt type is not answered
    // with the full list.
    if (type && !isRequestType(type)) {
      return sendError(
        reply,
        400,
        'INVALID_TYPE',
        'The request type must be contact, support or feedback.',
        'Leave "type" out for every kind, or give one of the three.',
      );
    }
    const limit = listLimit(queryText(request.query, 'limit'));
    return listUserRequests(app.db, user.id, { type: isRequestType(type) ? type : undefined, limit });
  });
}
