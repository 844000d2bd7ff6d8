// YouTube addresses: recognising a video and building the privacy-enhanced embed.
import { parseLoose } from './parseUrl';
import {
  YOUTUBE_DOMAIN,
  YOUTUBE_EMBED_HOST,
  YOUTUBE_HOSTS,
  YOUTUBE_SHORT_DOMAIN,
} from './deployment/outsideServices';

const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;
/**
 * Path words that may stand right before an id, as in /embed/ID or /shorts/ID.
 */
const YOUTUBE_PATH_FORMS = ['embed', 'shorts', 'live', 'v', 'watch'];

function isYouTubeHostName(host: string): boolean {
  const lower = host.toLowerCase();
  // The dot before the domain admits real subdomains but not a longer name that merely ends in the
  // same letters.
  return YOUTUBE_HOSTS.includes(lower) || lower.endsWith(`.${YOUTUBE_DOMAIN}`);
}

export function youTubeVideoId(value: unknown): string | null {
  if (typeof value !== 'string' || !value.trim()) return null;
  const url = parseLoose(value);
  if (!url || !isYouTubeHostName(url.hostname)) return null;
  const segments = url.pathname.split('/').filter(Boolean);
  const host = url.hostname.toLowerCase();
  // On the short domain the id is the first path segment; a v parameter is not consulted there.
  if (host === YOUTUBE_SHORT_DOMAIN || host === `www.${YOUTUBE_SHORT_DOMAIN}`) {
    const first = segments[0] ?? '';
    return YOUTUBE_ID.test(first) ? first : null;
  }
  const v = url.searchParams.get('v') ?? '';
  if (YOUTUBE_ID.test(v)) return v;
  // Stops before the last segment, since a path word needs an id after it. For /a/embed/ID, "a"
  // fails at 0 and "embed" matches at 1, giving ID.
  for (let at = 0; at < segments.length - 1; at += 1) {
    const next = segments[at + 1] ?? '';
    if (YOUTUBE_PATH_FORMS.includes(segments[at] ?? '') && YOUTUBE_ID.test(next)) return next;
  }
  return null;
}

export function isYouTubeVideo(value: string): boolean {
  return youTubeVideoId(value) !== null;
}

export function isYouTubeHost(value: string): boolean {
  const url = parseLoose(value);
  return url !== null && isYouTubeHostName(url.hostname);
}

export function youTubeEmbedUrl(id: string, options: { autoplay?: boolean } = {}): string {
  // Only an explicit false turns autoplay off; a missing option gives 1.
  const autoplay = options.autoplay === false ? '0' : '1';
  return (
    `https://${YOUTUBE_EMBED_HOST}/embed/${encodeURIComponent(id)}` +
    `?autoplay=${autoplay}&rel=0&modestbranding=1&playsinline=1`
  );
}

export function youTubeWatchUrl(id: string): string {
  return `https://www.${YOUTUBE_DOMAIN}/watch?v=${encodeURIComponent(id)}`;
}
