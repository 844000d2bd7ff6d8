// Outside services that pages reach as links or frames. They go by their real domains,
// since the lists exist to recognise them.

export const YOUTUBE_DOMAIN = 'youtube.com';
export const YOUTUBE_SHORT_DOMAIN = 'youtu.be';
/** YouTube's privacy-enhanced (no-cookie) embed player. */
export const YOUTUBE_EMBED_HOST = 'www.youtube-nocookie.com';
/** The text-weather service of the weather widget's forecast link. */
export const WEATHER_HOST = 'wttr.in';

/** Sites whose bare domain becomes the "www." form in canonical addresses. */
export const WWW_CANONICAL_SITES: readonly string[] = [
  YOUTUBE_DOMAIN,
  'linkedin.com',
  'facebook.com',
  'twitter.com',
  'x.com',
  'instagram.com',
  'google.com',
  'amazon.com',
  'espn.com',
];

/** Exact YouTube hosts; any other host under YouTube's main domain matches as well. */
export const YOUTUBE_HOSTS: readonly string[] = [
  YOUTUBE_DOMAIN,
  `www.${YOUTUBE_DOMAIN}`,
  `m.${YOUTUBE_DOMAIN}`,
  `music.${YOUTUBE_DOMAIN}`,
  YOUTUBE_SHORT_DOMAIN,
  `www.${YOUTUBE_SHORT_DOMAIN}`,
];
