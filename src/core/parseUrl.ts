// Reading addresses that come from anywhere (messages, storage, typed text): a
// value that is no string counts as the empty text, and nothing here throws.

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Parses an absolute address; null when it does not parse. */
export function parseAbsolute(value: unknown): URL | null {
  const raw = textOf(value);
  if (!raw) return null;
  try {
    return new URL(raw);
  } catch {
    return null;
  }
}

/** Parses with "https://" put in front when the text has no "://". */
export function parseLoose(value: unknown): URL | null {
  const raw = textOf(value).trim();
  if (!raw) return null;
  try {
    return new URL(raw.includes('://') ? raw : `https://${raw}`);
  } catch {
    return null;
  }
}
