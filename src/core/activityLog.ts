// One styled console line per thing the user or the application does, mirrored
// to the desktop shell so it can show our activity beside its own.

import { getDesktopBridge } from './desktopBridge';

export type LogCategory = 'ACTION' | 'NAV' | 'TAB' | 'NET' | 'APP' | 'PAGE' | 'WARN' | 'ERROR' | 'INFO';
export type LogLevel = 'info' | 'warn' | 'error';

export interface ActivityEntry {
  category: string;
  message: string;
  detail?: unknown;
  level: LogLevel;
  ts: number;
}

const PRODUCT = 'Orvik-Browser';

const STYLES: Record<LogCategory, string> = {
  ACTION: 'color: #22c55e; font-weight: bold',
  NAV: 'color: #38bdf8; font-weight: bold',
  TAB: 'color: #a78bfa; font-weight: bold',
  NET: 'color: #fbbf24',
  APP: 'color: #f472b6; font-weight: bold',
  PAGE: 'color: #cbd5e1',
  WARN: 'color: #f97316; font-weight: bold',
  ERROR: 'color: #ef4444; font-weight: bold',
  INFO: 'color: #94a3b8',
};

function isKnownCategory(category: string): category is LogCategory {
  return Object.prototype.hasOwnProperty.call(STYLES, category);
}

function defaultLevel(category: string): LogLevel {
  if (category === 'WARN') return 'warn';
  if (category === 'ERROR') return 'error';
  return 'info';
}

/** "[Orvik-Browser] 12:34:56.789 [NAV] Back", the time of day in UTC. */
export function formatLogLine(category: string, message: string, now: Date = new Date()): string {
  return `[${PRODUCT}] ${now.toISOString().slice(11, 23)} [${category}] ${message}`;
}

/**
 * Writes one line. The message may come from outside (the desktop shell), so it
 * only ever travels as a %s argument, never inside the format string.
 */
export function logActivity(
  category: LogCategory | string,
  message: string,
  detail?: unknown,
  level: LogLevel = defaultLevel(category),
): void {
  const now = new Date();
  const text = String(message);
  const style = isKnownCategory(category) ? STYLES[category] : STYLES.INFO;
  const line = formatLogLine(category, text, now);
  const hasDetail = detail !== undefined;
  try {
    if (hasDetail) console.log('%c%s', style, line, detail);
    else console.log('%c%s', style, line);
  } catch {
    // a broken console must not break the caller
  }

  try {
    const bridge = getDesktopBridge();
    if (typeof bridge?.emitActivity !== 'function') return;
    const entry: ActivityEntry = { category, message: text, level, ts: now.getTime() };
    if (hasDetail) entry.detail = detail;
    bridge.emitActivity(entry);
  } catch {
    // the shell's mirror is best effort
  }
}

type LogOperation = (message: string, detail?: unknown) => void;

const operation =
  (category: LogCategory): LogOperation =>
  (message, detail) =>
    logActivity(category, message, detail);

export const activityLog: Record<
  'action' | 'nav' | 'tab' | 'network' | 'app' | 'page' | 'warn' | 'error' | 'info',
  LogOperation
> = {
  action: operation('ACTION'),
  nav: operation('NAV'),
  tab: operation('TAB'),
  network: operation('NET'),
  app: operation('APP'),
  page: operation('PAGE'),
  warn: operation('WARN'),
  error: operation('ERROR'),
  info: operation('INFO'),
};
