/*
 * Checks the two plain-text report builders, which differ only in their line for an empty list,
 * and formatDateTime, which turns missing, unreadable and valid dates into display text.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTime } from './dateText';
import { adminTextReport, userTextReport } from './textReports';

describe('text reports', () => {
  it.each([
    [userTextReport, 'My Widgets\n\nNo personal activity data available'],
    [adminTextReport, 'My Widgets\n\nNo data available'],
  ])('gives the empty-list line', (build, expected) => {
    expect(build('My Widgets', [])).toBe(expected);
  });

  it('writes one line per row with fields joined by " | "', () => {
    // The null row has no fields and leaves a blank line in the report; the null value prints as
    // nothing after its colon, while 0 and true are written out.
    const rows = [{ metric: 'Pending', value: 0 }, null, { a: null, b: 0 }, { ok: true }];
    expect(adminTextReport('Report', rows)).toBe(
      'Report\n\nmetric: Pending | value: 0\n\na:  | b: 0\nok: true',
    );
    expect(userTextReport('Report', rows)).toBe(adminTextReport('Report', rows));
  });
});

describe('formatDateTime', () => {
  it.each([[''], [null], [undefined], [0], [false as const]])('gives an em dash for %j', (value) => {
    expect(formatDateTime(value)).toBe('—');
  });

  it('gives back a text that is no date unchanged', () => {
    expect(formatDateTime('not a date')).toBe('not a date');
  });

  it('formats ISO texts and millisecond numbers in the local format', () => {
    const iso = '2024-03-05T14:07:00Z';
    // Computed with the runtime's own locale and time zone, so the test holds on any machine.
    const expected = new Date(iso).toLocaleString();
    expect(formatDateTime(iso)).toBe(expected);
    expect(formatDateTime(Date.parse(iso))).toBe(expected);
  });
});
