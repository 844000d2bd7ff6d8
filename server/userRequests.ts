// The store of contact, support and feedback requests. The request routes write
// and list a user's own; the staff routes read every user's and set the status.
import crypto from 'node:crypto';
import type { Db } from './db';
import {
  REQUEST_FIELD_LIMITS,
  USER_REQUEST_STATUSES,
  type RequestTextField,
  type UserRequestStatus,
  type UserRequestType,
} from '../src/core/userRequestRules';

/**
 * Stores requests as rows of user_requests and hands them back as camelCase records. Inserting
 * builds a complete row in memory and listing reads rows by query, but both go through
 * toUserRequestRecord, so a new request and a listed one have the same shape. The functions keep
 * no state and prepare their statements on the given connection at each call, so the table must
 * exist before the first one.
 */
export interface UserRequestRow {
  id: string;
  user_id: string;
  type: string;
  category: string;
  subject: string;
  message: string;
  status: string;
  status_note: string;
  contact_email: string;
  contact_phone: string;
  full_name: string;
  organization: string;
  support_type: string;
  summary: string;
  created_at: string;
  updated_at: string;
}

/** A request as the routes answer it; staff lists add `user`. */
export interface UserRequestRecord {
  id: string;
  type: string;
  category: string;
  subject: string;
  message: string;
  status: UserRequestStatus;
  statusNote: string;
  contactEmail: string;
  contactPhone: string;
  createdAt: string;
  updatedAt: string;
  /**
   * The four fields from here to `summary` depend on the kind and are absent, not empty, on a
   * record of another kind.
   */
  fullName?: string;
  organization?: string;
  supportType?: string;
  summary?: string;
  user?: { name: string; email: string };
}

/**
 * Only the type is required; a text field left out is stored as an empty string.
 */
export type NewUserRequest = { type: UserRequestType } & Partial<Record<RequestTextField, string>>;

function asStatus(value: string): UserRequestStatus {
  // The column is plain text, so a value outside the known statuses reads as 'pending' instead of
  // failing. The row itself is not changed.
  return (USER_REQUEST_STATUSES as readonly string[]).includes(value) ? (value as UserRequestStatus) : 'pending';
}

export function toUserRequestRecord(row: UserRequestRow): UserRequestRecord {
  const record: UserRequestRecord = {
    id: row.id,
    type: row.type,
    category: row.category,
    subject: row.subject,
    message: row.message,
    status: asStatus(row.status),
    statusNote: row.status_note,
    contactEmail: row.contact_email,
    contactPhone: row.contact_phone,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
  // Decided by the type alone: a row of any other kind gets neither pair, even if those columns
  // hold text.
  if (row.type === 'contact') {
    record.fullName = row.full_name;
    record.organization = row.organization;
  } else if (row.type === 'support') {
    record.supportType = row.support_type;
    record.summary = row.summary;
  }
  return record;
}

export function countUserRequests(db: Db, userId: string): number {
  // COUNT without GROUP BY gives one row even when nothing matches, so a user without requests
  // gets 0 and the result is never undefined.
  const row = db.prepare('SELECT COUNT(*) AS n FROM user_requests WHERE user_id = ?').get(userId) as { n: number };
  return row.n;
}

export function insertUserRequest(db: Db, userId: string, request: NewUserRequest, now = new Date()): UserRequestRecord {
  // ISO strings in UTC sort as text in time order, which the ORDER BY on created_at relies on. A
  // new request carries the same time in both of its timestamps.
  const at = now.toISOString();
  // Text that is too long is cut, not refused: with a limit of 200, a text of 250 keeps its first
  // 200 UTF-16 units.
  const text = (field: RequestTextField) => (request[field] ?? '').slice(0, REQUEST_FIELD_LIMITS[field]);
  const row: UserRequestRow = {
    id: crypto.randomUUID(),
    user_id: userId,
    type: request.type,
    category: text('category'),
    subject: text('subject'),
    message: text('message'),
    status: 'pending',
    status_note: '',
    contact_email: text('contactEmail'),
    contact_phone: text('contactPhone'),
    full_name: text('fullName'),
    organization: text('organization'),
    support_type: text('supportType'),
    summary: text('summary'),
    created_at: at,
    updated_at: at,
  };
  // The keys of the row are the named parameters, so a new column has to be added to the row type,
  // the row built above, the column list and the values together.
  db.prepare(
    `INSERT INTO user_requests (id, user_id, type, category, subject, message, status, status_note,
       contact_email, contact_phone, full_name, organization, support_type, summary, created_at, updated_at)
     VALUES (@id, @user_id, @type, @category, @subject, @message, @status, @status_note,
       @contact_email, @contact_phone, @full_name, @organization, @support_type, @summary, @created_at, @updated_at)`,
  ).run(row);
  // Built from the row in memory without reading it back; the insert sets each column of the row
  // type itself, so no table default can make the two differ.
  return toUserRequestRecord(row);
}

/** A user's own requests, newest first; of one type when `type` is given. */
export function listUserRequests(
  db: Db,
  userId: string,
  { type, limit }: { type?: UserRequestType; limit: number },
): UserRequestRecord[] {
  // Requests created in the same millisecond tie on created_at, and rowid then puts the later
  // insert first: rows 5, 6 and 7 come back as 7, 6, 5. The limit applies after the sorting, so it
  // drops the oldest.
  const rows = (
    type
      ? db
          .prepare(
            `SELECT * FROM user_requests WHERE user_id = ? AND type = ?
              ORDER BY created_at DESC, rowid DESC LIMIT ?`,
          )
          .all(userId, type, limit)
      : db
          .prepare(`SELECT * FROM user_requests WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?`)
          .all(userId, limit)
  ) as UserRequestRow[];
  return rows.map(toUserRequestRecord);
}
