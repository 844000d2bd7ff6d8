// What the request pages and the stand-in agree on: the request kinds, the status
// values staff set, and the longest text each field takes (UTF-16 code units).
// Plain data, read by both sides.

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
