// Contact, support and feedback requests on the backend: sending one, the
// user's own history, and the staff list with its status changes.
import {
  REQUEST_HISTORY_LIMIT,
  REQUEST_LIST_MAX,
  USER_REQUESTS_PATH,
  staffRequestListPath,
  staffRequestPath,
  userRequestListPath,
  type NewUserRequest,
  type StatusChange,
  type UserRequestAnswer,
  type UserRequestType,
} from '../../../contract/userRequestsApi';
import { apiRequest, listOr } from '../api';

/** How many of the user's own requests the user dashboard shows. */
export const DASHBOARD_REQUEST_LIMIT = 300;

export async function sendUserRequest(request: NewUserRequest): Promise<void> {
  await apiRequest(USER_REQUESTS_PATH, { method: 'POST', body: JSON.stringify(request) });
}

/** The user's requests of one type, newest first; an answer that is not a list counts as none. */
export async function readRequestHistory(type: UserRequestType): Promise<UserRequestAnswer[]> {
  return listOr(await apiRequest(userRequestListPath({ type, limit: REQUEST_HISTORY_LIMIT })));
}

/** The user's requests of every type, for the user dashboard. */
export async function readOwnRequests(): Promise<UserRequestAnswer[]> {
  return listOr(await apiRequest(userRequestListPath({ limit: DASHBOARD_REQUEST_LIMIT })));
}

/** Every user's requests with their author, for staff. */
export async function readStaffRequests(): Promise<UserRequestAnswer[]> {
  return listOr(await apiRequest(staffRequestListPath(REQUEST_LIST_MAX)));
}

/** Sets a request's status (one of the four, as the staff form offers them) and note. */
export async function setRequestStatus(id: string, status: string, statusNote: string): Promise<void> {
  const change: Record<keyof StatusChange, string> = { status, statusNote };
  await apiRequest(staffRequestPath(id), { method: 'PATCH', body: JSON.stringify(change) });
}
