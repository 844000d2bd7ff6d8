import { FOCUSED_EDIT, blurredAddressBar, planSubmit, shownAddress, tabAddress, typedEdit } from './addressField';
import { securityState } from './securityIcon';
import { dashboardItems, userInitial, userMenuLabel } from './userMenuItems';
import type { UserRecord } from '../../session/auth/authSession';

describe('securityState', () => {
  // only a lower-case https scheme counts as secure; only plain http is amber
  it.each([
    ['', 'search', 'Search or enter a web address (http:// or https://)', false],
    ['https://example.com/', 'secure', 'Secure (HTTPS)', false],
    ['http://example.com/', 'insecure', 'Not secure (HTTP)', true],
    ['example.com', 'insecure', 'Not secure (HTTP)', false],
    ['weather in paris', 'insecure', 'Not secure (HTTP)', false],
    // the scheme test is case-sensitive: capitals are not the secure form
    ['HTTPS://example.com/', 'insecure', 'Not secure (HTTP)', false],
    ['HTTP://example.com/', 'insecure', 'Not secure (HTTP)', false],
  ])('%j gives %s', (shown, kind, title, warn) => {
    expect(securityState(shown)).toEqual({ kind, title, warn });
  });
});

describe('address field rules', () => {
  // the field must show the browser's address unless the user is typing
  it('shows the typed text only while editing', () => {
    expect(shownAddress({ editing: true, editText: 'typed' }, 'https://a.example/')).toBe('typed');
    expect(shownAddress({ editing: false, editText: 'typed' }, 'https://a.example/')).toBe('https://a.example/');
    // focused but untouched: a tab switch that lands just after the focus still shows
    expect(shownAddress(FOCUSED_EDIT, 'https://b.example/')).toBe('https://b.example/');
    // typing after a submit, with the field still focused, is a new edit
    expect(typedEdit('x')).toEqual({ editing: true, editText: 'x' });
  });

  // spaces around typed text must not reach navigation
  it.each([
    ['  example.com  ', { addressBar: 'example.com', go: 'navigate', text: 'example.com' }],
    ['cats', { addressBar: 'cats', go: 'navigate', text: 'cats' }],
    ['', { addressBar: '', go: 'home' }],
    ['   ', { addressBar: '', go: 'home' }],
  ])('submitting %j plans %j', (shown, plan) => {
    expect(planSubmit(shown)).toEqual(plan);
  });

  // a blur after a submit must not bring the submitted text back
  it('writes the trimmed text back on blur only while editing', () => {
    expect(blurredAddressBar({ editing: true, editText: '  half typed ' })).toBe('half typed');
    expect(blurredAddressBar({ editing: false, editText: 'stale text of the last submit' })).toBeNull();
    expect(blurredAddressBar(FOCUSED_EDIT)).toBeNull();
  });

  // home and AI tabs have no address to show
  it.each([
    [{ type: 'web', url: 'https://a.example/' }, 'https://a.example/'],
    [{ type: 'home', url: '' }, ''],
    [{ type: 'ai', url: '' }, ''],
    [null, ''],
  ] as const)('the field returns to the address of %j', (tab, expected) => {
    expect(tabAddress(tab)).toBe(expected);
  });
});

describe('user menu contents', () => {
  // roles are exact: a capitalised "Admin" is a plain user
  it.each([
    ['admin', ['User Dashboard', 'Admin Dashboard']],
    ['support', ['User Dashboard', 'Support Dashboard']],
    ['advanced', ['User Dashboard', 'Support Dashboard']],
    ['user', ['User Dashboard']],
    ['Admin', ['User Dashboard']],
    ['', ['User Dashboard']],
  ])('role %j sees %j', (role, labels) => {
    expect(dashboardItems(role).map((item) => item.label)).toEqual(labels);
  });

  // a user without a name still gets a usable button
  it.each([
    [{ name: 'dana Scott' }, 'D', 'dana Scott menu'],
    [{ name: '' }, 'U', 'Account menu'],
    [{ name: undefined }, 'U', 'Account menu'],
  ])('%j shows %s and is called %s', (fields, initial, label) => {
    const user = { id: '1', email: 'x@example.com', ...fields } as unknown as UserRecord;
    expect(userInitial(user)).toBe(initial);
    expect(userMenuLabel(user)).toBe(label);
  });
});
