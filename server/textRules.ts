// What names and other short texts a user types may hold. Control characters
// (NUL, line breaks) break logs and exports, bidirectional overrides make a name
// read as something else, and a name of invisible characters alone looks empty.

// U+202A–U+202E embeddings and overrides, U+2066–U+2069 isolates
const BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/u;
const CONTROL = /\p{Cc}/u;
// format characters (zero-width ones among them), white space, and the fillers that render as nothing
const INVISIBLE = /[\p{Cf}\p{Z}\s\u115F\u1160\u3164\uFFA0\u2800]/gu;

/** Why a name-like text is refused ('' when it is fine); `label` names the field in the message. */
export function textProblem(text: string, label: string): string {
  if (CONTROL.test(text)) return `${label} must not contain control characters such as line breaks.`;
  if (BIDI_CONTROL.test(text)) return `${label} must not contain text-direction controls.`;
  if (text.replace(INVISIBLE, '') === '') return `${label} must contain visible characters.`;
  return '';
}

/** Whether a text holds anything an e-mail address never does: controls, direction marks, invisible characters. */
export function hasHiddenCharacters(text: string): boolean {
  return CONTROL.test(text) || BIDI_CONTROL.test(text) || /\p{Cf}/u.test(text);
}
