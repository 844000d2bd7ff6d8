export type MediaKind = 'image' | 'video' | 'audio';

/**
 * An address from a generation answer, kept only when it can show media and
 * nothing else: an absolute http(s) address, a blob: address, or a data:
 * address of the matching media type. Anything else counts as absent.
 */
export function safeMediaUrl(value: unknown, kind: MediaKind): string {
  if (typeof value !== 'string') return '';
  const url = value.trim();
  if (!url) return '';
  if (/^data:/i.test(url)) return new RegExp(`^data:${kind}/[\\w.+-]+[;,]`, 'i').test(url) ? url : '';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return '';
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' || parsed.protocol === 'blob:' ? url : '';
}
