// Timing of a web pane's load. Both spinner times stay below the too-long time,
// so a page that has not reported passes through "Finishing load…" before it fails.

/** After this the loading overlay gives way to the "Finishing load…" strip. */
export const PANE_SPINNER_MS = 4000;
/** The same for a tab in reader mode, whose pages are plain text and come quickly. */
export const PANE_READER_SPINNER_MS = 2500;
/** A page that has reported nothing by now fails. */
export const PANE_TOO_LONG_MS = 20000;
/** An embedded Seekra frame that has reported nothing by now is retried, then fails. */
export const SEEKRA_LOAD_DEADLINE_MS = 12000;
/** Automatic retries after blank or error reports and after the Seekra deadline. */
export const FRAME_AUTO_RETRIES = 2;
/** Automatic reloads after a native view failure in the desktop shell. */
export const DESKTOP_AUTO_RETRIES = 2;

/** Fixed: the desktop loading strip goes after this even without a stop report. */
export const DESKTOP_STRIP_MS = 20000;
export const BLANK_RETRY_DELAY_MS = 1500;
export const ERROR_RETRY_DELAY_MS = 2000;
export const NATIVE_RETRY_DELAY_MS = 400;
