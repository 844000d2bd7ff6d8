/*
 * Pins down the account rules: which cached text counts as a user, which role strings open which
 * access, and which errors or answers are taken as the end or the failure of a session. The cache
 * tests write raw text under the real storage key and read it through the function that gives the
 * provider its first user.
 */
import { makeApiError } from '../../core/api';
import { hasSupportAccess, isAdmin } from '../../../contract/roles';
import {
  AUTH_USER_KEY,
  isAuthFailure,
  readCachedUser,
} from './authSession';
import { readAuthAnswer } from '../../core/backend/accountsClient';

describe('the cached user', () => {
  // guards against a damaged cache signing in a user made of garbage
  it.each([
    ['not JSON', '{oops'],
    ['JSON of a text', '"ada"'],
    ['JSON of a list', '[{"id":"1"}]'],
    ['JSON null', 'null'],
  ])('counts %s as no user', (_case, text) => {
    localStorage.setItem(AUTH_USER_KEY, text);
    expect(readCachedUser()).toBeNull();
  });

  it('keeps the record whole as the server sent it', () => {
    // The comparison covers the whole object, so dropping a field such as `plan` while reading
    // would fail here.
    const user = { id: 'u1', name: 'Ada', email: 'ada@example.org', role: 'user', plan: 'pro' };
    localStorage.setItem(AUTH_USER_KEY, JSON.stringify(user));
    expect(readCachedUser()).toEqual(user);
  });

  it('counts unreadable storage as no user', () => {
    // The spy sits on the prototype because that is where storage objects get `getItem` from.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(readCachedUser()).toBeNull();
  });
});

describe('roles', () => {
  // Roles match exactly: 'Admin' with a capital gets nothing, and neither do empty or missing
  // roles.
  it.each([
    ['admin', true, true],
    ['support', false, true],
    ['advanced', false, true],
    ['user', false, false],
    ['Admin', false, false],
    ['', false, false],
    [undefined, false, false],
    [null, false, false],
  ])('%s: admin %s, support access %s', (role, admin, support) => {
    expect(isAdmin(role)).toBe(admin);
    expect(hasSupportAccess(role)).toBe(support);
  });
});

describe('answers', () => {
  // Status 401 is enough by itself, while the 400 and 403 rows count through their codes. A server
  // fault, an error without a status and a plain `Error` leave the session alone.
  it.each([
    [makeApiError('x', { status: 401 }), true],
    [makeApiError('x', { status: 400, code: 'AUTH_INVALID' }), true],
    [makeApiError('x', { status: 403, code: 'AUTH_REQUIRED' }), true],
    [makeApiError('x', { status: 500 }), false],
    [makeApiError('offline'), false],
    [new Error('plain'), false],
  ])('ends the session on %o: %s', (error, ends) => {
    expect(isAuthFailure(error)).toBe(ends);
  });

  // a sign-in answer without its token would leave a user shown as signed in with no session
  it.each([[{}], [{ token: 't' }], [{ user: { id: '1' } }], [{ token: '', user: { id: '1' } }], [null]])(
    'refuses the sign-in answer %o',
    (answer) => {
      expect(() => readAuthAnswer(answer)).toThrow('could not be read');
    },
  );
});
