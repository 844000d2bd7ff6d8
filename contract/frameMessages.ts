// The framed pages of the backend (the proxy pages and the embedded search):
// where they live and the messages they post to the application window.

/** The backend's own pages, which may be shown inside a frame, live under these. */
export const FRAMED_PAGE_PREFIXES = ['/api/', '/embedded/'] as const;

/** The proxy page of an address: `?url=` names it. */
export const BROWSE_PATH = '/api/browse';
/** The reader view of an address: `?url=` names it. */
export const BROWSE_READ_PATH = '/api/browse/read';
/** A demo site's pages under its host: this prefix, the host, then the path. */
export const BROWSE_SITE_PREFIX = '/api/browse/site/';

export const FRAME_MESSAGE_TYPES = [
  'orvik-browse-ready',
  'orvik-browse-nav',
  'orvik-browse-needs-live',
  'orvik-browse-blocked',
  'orvik-browse-soft-error',
  'orvik-browse-error',
  'orvik-seekra-ready',
  'orvik-seekra-blank',
  'orvik-seekra-error',
  'orvik-seekra-nav',
  'orvik-seekra-url',
  'orvik-open-tab',
] as const;
export type FrameMessageType = (typeof FRAME_MESSAGE_TYPES)[number];

/** A link that opens in a new tab, from a proxy page or from the embedded search. */
export type FrameNavType = Extract<FrameMessageType, 'orvik-browse-nav' | 'orvik-seekra-nav'>;

/** The reason of an "orvik-browse-blocked" message for a site that answers robots with a challenge. */
export const BOT_PASSTHROUGH_REASON = 'bot-challenge-passthrough';

/** A frame message as a page posts it. */
export interface FrameMessage {
  type: FrameMessageType;
  url?: string;
  reason?: string;
  status?: number;
}
