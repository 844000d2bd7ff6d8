// The file name a download is offered under when the answer proposes one. The
// answer comes from the backend, so it may name the file but not its kind or
// its folder: the extension is always that of what is written.

const BASE_MAX = 80;
// control characters, and the direction marks that can show "x\u202Eexe.md" as "xdm.exe"
// eslint-disable-next-line no-control-regex
const UNSEEN = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * The answer's base name with `extension`, when a plain name is left of it
 * once path parts, control characters and its own extension are taken away;
 * else `fallback`.
 */
export function resultFileName(proposed: unknown, extension: string, fallback: string): string {
  if (typeof proposed !== 'string') return fallback;
  const name = proposed.replace(UNSEEN, '').split(/[/\\]/).pop() ?? '';
  const dot = name.lastIndexOf('.');
  let base = trimEnds(dot >= 0 ? name.slice(0, dot) : name);
  if (base.length > BASE_MAX) {
    // cut between characters, never inside a surrogate pair
    const end = /[\ud800-\udbff]/.test(base[BASE_MAX - 1] ?? '') ? BASE_MAX - 1 : BASE_MAX;
    base = trimEnds(base.slice(0, end));
  }
  return base ? `${base}.${extension}` : fallback;
}

// leading dots hide a file, trailing dots and spaces vanish on Windows
function trimEnds(text: string): string {
  return text.replace(/^[\s.]+|[\s.]+$/g, '');
}
