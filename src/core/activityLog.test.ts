/*
 * Checks the console line and the shell mirror that one logging call produces. Both are built from
 * one clock reading, so the tests freeze the system time and compare exact text and timestamps.
 * Console output is caught by a spy set up before each test, and its recorded calls are what the
 * line tests inspect. The mirror tests first put a fake bridge in place, then log, then read the
 * calls it recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge } from '../testing/fakeBridge';
import { activityLog, logActivity } from './activityLog';

/**
 * Months count from zero here, so 2 is March. The one-digit parts and the 42 ms show that the
 * printed time is zero-padded: 7, 5, 9, 42 becomes 07:05:09.042.
 */
const NOW = Date.UTC(2025, 2, 4, 7, 5, 9, 42);
const TIME = '07:05:09.042';

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe('activityLog lines', () => {
  it.each([
    ['action', 'ACTION', 'color: #22c55e; font-weight: bold'],
    ['nav', 'NAV', 'color: #38bdf8; font-weight: bold'],
    ['tab', 'TAB', 'color: #a78bfa; font-weight: bold'],
    ['network', 'NET', 'color: #fbbf24'],
    ['app', 'APP', 'color: #f472b6; font-weight: bold'],
    ['page', 'PAGE', 'color: #cbd5e1'],
    ['warn', 'WARN', 'color: #f97316; font-weight: bold'],
    ['error', 'ERROR', 'color: #ef4444; font-weight: bold'],
    ['info', 'INFO', 'color: #94a3b8'],
  ] as const)('%s writes a styled %s line through console.log', (operation, category, style) => {
    // Warnings and errors also go through console.log, so these two spies must stay untouched even
    // in the warn and error rows.
    const warn = vi.spyOn(console, 'warn');
    const error = vi.spyOn(console, 'error');
    activityLog[operation]('Back');
    expect(log).toHaveBeenCalledWith('%c%s', style, `[Orvik-Browser] ${TIME} [${category}] Back`);
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  // Guards against an undefined trailing argument printing as "undefined" in the console.
  it('adds the detail as a further argument only when one is passed', () => {
    const detail = { url: 'https://a.test/' };
    activityLog.nav('Back', detail);
    activityLog.nav('Back');
    // Four arguments are the format, the style, the line and the detail; without a detail the call
    // ends after the line.
    expect(log.mock.calls[0]).toHaveLength(4);
    expect(log.mock.calls[0]?.[3]).toBe(detail);
    expect(log.mock.calls[1]).toHaveLength(3);
  });

  it('passes a falsy detail such as 0 or null', () => {
    // Only undefined counts as no detail, so a plain truthiness test in the logger would fail
    // here.
    activityLog.info('Count', 0);
    activityLog.info('Nothing', null);
    expect(log.mock.calls[0]?.[3]).toBe(0);
    expect(log.mock.calls[1]?.[3]).toBeNull();
  });

  // Guards against outside text becoming part of the console's format string.
  it.each(['%s%s%s', 'load %c big %o', '100%'])('prints the message %j literally', (message) => {
    activityLog.page(message, { a: 1 });
    const [format, , line] = log.mock.calls[0] ?? [];
    expect(format).toBe('%c%s');
    expect(line).toBe(`[Orvik-Browser] ${TIME} [PAGE] ${message}`);
  });

  it('gives a category without a style of its own the INFO style', () => {
    logActivity('SHELL', 'hello');
    expect(log).toHaveBeenCalledWith('%c%s', 'color: #94a3b8', `[Orvik-Browser] ${TIME} [SHELL] hello`);
  });
});

describe('bridge mirror', () => {
  it('hands every entry to emitActivity with its level and time', () => {
    const bridge = installFakeBridge();
    activityLog.warn('Blocked', { host: 'x.test' });
    activityLog.error('Broke');
    activityLog.tab('Opened tab');
    // toEqual treats an undefined member like an absent one, which is why the keys are checked
    // separately below.
    expect(bridge.callsOf('emitActivity')).toEqual([
      ['emitActivity', { category: 'WARN', message: 'Blocked', detail: { host: 'x.test' }, level: 'warn', ts: NOW }],
      ['emitActivity', { category: 'ERROR', message: 'Broke', level: 'error', ts: NOW }],
      ['emitActivity', { category: 'TAB', message: 'Opened tab', level: 'info', ts: NOW }],
    ]);
    // A missing detail leaves the member out rather than set to undefined.
    expect(Object.keys(bridge.callsOf('emitActivity')[1]?.[1] as object)).not.toContain('detail');
  });

  it('takes an explicit level from logActivity', () => {
    const bridge = installFakeBridge();
    // The skipped detail keeps the level in fourth place; left to its default, NET would be logged
    // as info.
    logActivity('NET', 'slow', undefined, 'warn');
    expect(bridge.callsOf('emitActivity')[0]?.[1]).toMatchObject({ category: 'NET', level: 'warn' });
  });

  // Guards against a faulty shell breaking the caller that logged.
  it('swallows a throwing emitActivity and still writes the line', () => {
    const bridge = installFakeBridge();
    // The console line is written before the bridge is called, so this throw comes too late to
    // lose it.
    bridge.emitActivity = () => {
      throw new Error('shell gone');
    };
    expect(() => activityLog.nav('Back')).not.toThrow();
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('logs without a bridge or without its emitActivity member', () => {
    expect(() => activityLog.nav('Back')).not.toThrow();
    // The first call ran with no bridge at all; this one has a bridge whose missing member ends
    // the mirroring early. Both calls still print.
    installFakeBridge({ omit: ['emitActivity'] });
    expect(() => activityLog.nav('Back')).not.toThrow();
    expect(log).toHaveBeenCalledTimes(2);
  });
});
