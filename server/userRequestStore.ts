// The store of contact, support and feedback requests. The request routes write
// and list a user's own; the staff routes read every user's and set the status.
import crypto from 'node:crypto';
import {
  REQUEST_FIELD_LIMITS,
  USER_REQUEST_STATUSES,
  type NewUserRequest,
  type RequestTextField,
  type UserRequestRecord,
  type UserRequestStatus,
  type UserRequestType,
} from '../contract/userRequestsApi';
import type { Db } from './db';
import { KeptAnswers, type KeptAnswer } from './keptAnswers';
import { watchTables } from './tableChanges';

// Fields a kind does not use stay ''.
export function createUserRequestSchema(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS user_requests (
     id TEXT PRIMARY KEY,
     user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     type TEXT NOT NULL,
     category TEXT NOT NULL DEFAULT '',
     subject TEXT NOT NULL DEFAULT '',
     message TEXT NOT NULL DEFAULT '',
     status TEXT NOT NULL DEFAULT 'pending',
     status_note TEXT NOT NULL DEFAULT '',
     contact_email TEXT NOT NULL DEFAULT '',
     contact_phone TEXT NOT NULL DEFAULT '',
     full_name TEXT NOT NULL DEFAULT '',
     organization TEXT NOT NULL DEFAULT '',
     support_type TEXT NOT NULL DEFAULT '',
     summary TEXT NOT NULL DEFAULT '',
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   )`);
  db.exec('CREATE INDEX IF NOT EXISTS user_requests_by_user ON user_requests (user_id, created_at)');
  // the staff list, newest first
  db.exec('CREATE INDEX IF NOT EXISTS user_requests_by_created ON user_requests (created_at)');
}


export interface UserRequestRow {
  id: string;
  user_id: string;
  /** only the three kinds are ever stored */
  type: UserRequestType;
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

function asStatus(value: string): UserRequestStatus {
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
  const row = db.prepare('SELECT COUNT(*) AS n FROM user_requests WHERE user_id = ?').get(userId) as { n: number };
  return row.n;
}

export function insertUserRequest(db: Db, userId: string, request: NewUserRequest, now = new Date()): UserRequestRecord {
  const at = now.toISOString();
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
  db.prepare(
    `INSERT INTO user_requests (id, user_id, type, category, subject, message, status, status_note,
       contact_email, contact_phone, full_name, organization, support_type, summary, created_at, updated_at)
     VALUES (@id, @user_id, @type, @category, @subject, @message, @status, @status_note,
       @contact_email, @contact_phone, @full_name, @organization, @support_type, @summary, @created_at, @updated_at)`,
  ).run(row);
  return toUserRequestRecord(row);
}

/** A user's own requests, newest first; of one type when `type` is given. */
export function listUserRequests(
  db: Db,
  userId: string,
  { type, limit }: { type?: UserRequestType; limit: number },
): UserRequestRecord[] {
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

/** Every user's requests with their author, newest first, for staff. */
export function listAllUserRequests(db: Db, limit: number): UserRequestRecord[] {
  const rows = db
    .prepare(
      `SELECT r.*, u.name AS author_name, u.email AS author_email
         FROM user_requests r JOIN users u ON u.id = r.user_id
        ORDER BY r.created_at DESC, r.rowid DESC LIMIT ?`,
    )
    .all(limit) as (UserRequestRow & { author_name: string; author_email: string })[];
  return rows.map((row) => ({ ...toUserRequestRecord(row), user: { name: row.author_name, email: row.author_email } }));
}

/** Sets a request's status and note; null when there is no request with that id. */
export function updateUserRequestStatus(
  db: Db,
  id: string,
  status: UserRequestStatus,
  statusNote: string,
  now = new Date(),
): UserRequestRecord | null {
  const { changes } = db
    .prepare('UPDATE user_requests SET status = ?, status_note = ?, updated_at = ? WHERE id = ?')
    .run(status, statusNote, now.toISOString(), id);
  if (changes === 0) return null;
  const row = db.prepare('SELECT * FROM user_requests WHERE id = ?').get(id) as UserRequestRow;
  return toUserRequestRecord(row);
}

/** How many requests there are, in all and by status, for the admin overview. */
export function userRequestCounts(db: Db): { total: number; byStatus: Record<string, number> } {
  const byStatus: Record<string, number> = {};
  let total = 0;
  for (const row of db.prepare('SELECT status, COUNT(*) AS n FROM user_requests GROUP BY status').all() as { status: string; n: number }[]) {
    byStatus[String(row.status)] = Number(row.n);
    total += Number(row.n);
  }
  return { total, byStatus };
}

const KEPT_STAFF_LISTS = 4;

/**
 * The staff list by limit, kept serialised and compressed until the next write
 * that changes it: any write to the requests, and a change of an author's name or
 * e-mail (the list names its authors). Staff read it every 30 s from every open
 * dashboard; requests and status changes are rare beside that.
 */
export function keptStaffRequestList(db: Db): (limit: number) => KeptAnswer {
  const changes = watchTables(db, { user_requests: 'all', users: ['name', 'email'] });
  // the dashboards ask for one limit; a few others may be kept, not one per possible limit (up to 300 kB each)
  const answers = new KeptAnswers(KEPT_STAFF_LISTS);
  let seen = changes.version();
  return (limit) => {
    const version = changes.version();
    if (version !== seen) {
      answers.clear();
      seen = version;
    }
    return answers.get(String(limit), () => listAllUserRequests(db, limit));
  };
}
