// Run-time checks of backend answers: the request layer parses the JSON, these
// check that it has the shape its caller reads.
import { makeApiError, UNREADABLE_ANSWER_MESSAGE, type ApiError } from '../api';

/** An object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer when it is a list, else an empty one. */
export function listOr<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The answer when it is an object that is not a list, else null. */
export function recordOr<T>(value: unknown): T | null {
  return isRecord(value) ? (value as T) : null;
}

/** The request layer's failure for an answer of the wrong shape. */
export function unreadableAnswer(): ApiError {
  return makeApiError(UNREADABLE_ANSWER_MESSAGE);
}
