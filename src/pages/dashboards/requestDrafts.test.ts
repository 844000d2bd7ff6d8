import { describe, expect, it } from 'vitest';
import type { AdminRequestRow } from './adminDashboardData';
import { draftsForLines } from './requestDrafts';

const row = (id: string, status = 'pending', statusNote = ''): AdminRequestRow => ({
  id,
  type: 'contact',
  subject: '',
  category: '',
  message: '',
  status,
  statusNote,
  createdAt: '',
  updatedAt: '',
  contactEmail: '',
  contactPhone: '',
  userName: '',
  userEmail: '',
});

describe('draftsForLines', () => {
  it('starts a new line from its request, keeps a shown line through a reload and forgets a line no longer shown', () => {
    const first = draftsForLines(new Map(), [row('a', 'in_review', 'Called'), row('b')]);
    expect(Object.fromEntries(first)).toEqual({ a: { status: 'in_review', note: 'Called' }, b: { status: 'pending', note: '' } });

    const edited = new Map(first).set('b', { status: 'closed', note: 'typed, not saved' });
    // the reload says otherwise for both; a third request has come in, and "a" is gone
    const next = draftsForLines(edited, [row('b', 'resolved', 'server'), row('c', 'resolved', 'new')]);
    expect(Object.fromEntries(next)).toEqual({
      b: { status: 'closed', note: 'typed, not saved' },
      c: { status: 'resolved', note: 'new' },
    });
  });

  // the table sets its drafts from this during drawing: a new map every time would never settle
  it('gives back the same map when the shown lines are the same', () => {
    const drafts = draftsForLines(new Map(), [row('a'), row('b')]);
    expect(draftsForLines(drafts, [row('b', 'closed'), row('a')])).toBe(drafts);
  });

  it('keys a line without an id by its place', () => {
    expect([...draftsForLines(new Map(), [row(''), row('x')]).keys()]).toEqual(['row-0', 'x']);
  });
});
