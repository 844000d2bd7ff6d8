/*
 * Checks the pure text helpers of the request pages with plain values, without rendering or a
 * backend.
 */
import { noteCell, statusLabel, telHref, topicCell } from './requestForms';

describe('request texts', () => {
  // The last two rows pin the fallback: a missing status and an empty one both read as pending.
  it.each([
    ['pending', 'Pending'],
    ['in_review', 'In Review'],
    ['resolved', 'Resolved'],
    ['closed', 'Closed'],
    [undefined, 'Pending'],
    ['', 'Pending'],
  ])('shows status %s as %s', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });

  it('falls back from category to subject to a dash, and to "Awaiting review" without a note', () => {
    expect(topicCell({ id: '1', type: 'contact', category: 'Careers', subject: 'x' })).toBe('Careers');
    expect(topicCell({ id: '1', type: 'contact', subject: 'Only subject' })).toBe('Only subject');
    expect(topicCell({ id: '1', type: 'contact' })).toBe('—');
    // An empty note counts as none, so noteCell must fall back with || and not with ??, which
    // would keep the ''.
    expect(noteCell({ id: '1', type: 'contact', statusNote: '' })).toBe('Awaiting review');
    expect(noteCell({ id: '1', type: 'contact', statusNote: 'Called back' })).toBe('Called back');
  });

  it.each([
    ['+1 (202) 555-0148', 'tel:+12025550148'],
    ['020 7946 0000 ext. 12', 'tel:0207946000012'],
  ])('links %s as %s, digits and "+" only', (phone, href) => {
    expect(telHref(phone)).toBe(href);
  });
});
