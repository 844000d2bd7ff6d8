// Contact, support and feedback requests: what the request pages send, what the
// history and the dashboards read, the statuses staff set, and the longest text
// each field takes (UTF-16 code units).

export const USER_REQUEST_TYPES = ['contact', 'support', 'feedback'] as const;
export type UserRequestType = (typeof USER_REQUEST_TYPES)[number];

export const USER_REQUEST_STATUSES = ['pending', 'in_review', 'resolved', 'closed'] as const;
export type UserRequestStatus = (typeof USER_REQUEST_STATUSES)[number];

export const REQUEST_FIELD_LIMITS = {
  category: 120,
  subject: 120,
  supportType: 120,
  fullName: 120,
  organization: 160,
  message: 5000,
  summary: 5000,
  contactEmail: 254,
  contactPhone: 40,
} as const;

export type RequestTextField = keyof typeof REQUEST_FIELD_LIMITS;

/** How many requests the history asks for, and the most any list answer holds. */
export const REQUEST_HISTORY_LIMIT = 200;
export const REQUEST_LIST_MAX = 600;

/** How many requests one account may keep stored. */
export const REQUESTS_PER_USER_MAX = 500;

/** The longest status note staff may leave on a request. */
export const STATUS_NOTE_MAX = 500;

/** POST a `NewUserRequest` here; GET lists the user's own, newest first. */
export const USER_REQUESTS_PATH = '/api/user-requests';

/** The user's own requests, of one type when given, at most `limit`. */
export function userRequestListPath({ type, limit }: { type?: UserRequestType; limit: number }): string {
  const typePart = type ? `type=${encodeURIComponent(type)}&` : '';
  return `${USER_REQUESTS_PATH}?${typePart}limit=${limit}`;
}

/** Every user's requests with their author, for staff. */
export function staffRequestListPath(limit: number): string {
  return `/api/admin/user-requests?limit=${limit}`;
}

/** PATCH a `StatusChange` here. */
export function staffRequestPath(id: string): string {
  return `/api/admin/user-requests/${encodeURIComponent(id)}`;
}

/** A request as sent: its type and the texts of that kind's fields, untrimmed. */
export type NewUserRequest = { type: UserRequestType } & Partial<Record<RequestTextField, string>>;

/**
 * A request as the backend answers it. Contact requests add `fullName` and
 * `organization`, support requests `supportType` and `summary`; staff lists add
 * `user`, the author.
 */
export interface UserRequestRecord {
  id: string;
  type: UserRequestType;
  category: string;
  subject: string;
  message: string;
  status: UserRequestStatus;
  statusNote: string;
  contactEmail: string;
  contactPhone: string;
  createdAt: string;
  updatedAt: string;
  fullName?: string;
  organization?: string;
  supportType?: string;
  summary?: string;
  user?: { name: string; email: string };
}

/**
 * A request as the pages read it: any text may be missing and the status may be
 * one the pages do not know, so each field is checked as it is shown.
 */
export type UserRequestAnswer = Pick<UserRequestRecord, 'id' | 'type'> &
  Partial<Omit<UserRequestRecord, 'id' | 'type' | 'status' | 'user'>> & {
    status?: UserRequestStatus | string;
    user?: Partial<NonNullable<UserRequestRecord['user']>>;
  };

export interface StatusChange {
  status: UserRequestStatus;
  statusNote: string;
}
