/*
 * Checks the two pure functions of the access gate by table: which credentials open it, and which
 * sentence a closed gate shows.
 */
import { hasAppAccess, loginPrompt } from './accessGate';

describe('hasAppAccess', () => {
  // One credential of the three is enough; an empty object and a missing argument both count as
  // having none.
  it.each([
    [{ isAuthenticated: false, hasToken: false, hasOrgKey: false }, false],
    [{ isAuthenticated: true, hasToken: false, hasOrgKey: false }, true],
    // the first validation is still running, or another window signed in
    [{ isAuthenticated: false, hasToken: true, hasOrgKey: false }, true],
    [{ isAuthenticated: false, hasToken: false, hasOrgKey: true }, true],
    [{}, false],
    [undefined, false],
  ])('%o gives %s', (inputs, open) => {
    expect(hasAppAccess(inputs)).toBe(open);
  });
});

describe('loginPrompt', () => {
  // 'toString' exists on every plain object by inheritance, so a bare lookup would return a
  // function; only own keys count, and unknown kinds fall back to the products sentence. An open
  // gate gives an empty text for a known kind too.
  it.each([
    [['ai'], 'Login to access these AI Studio Products'],
    [['downloads'], 'Login to download these Orvik-Browser instalables'],
    [['products'], 'Login to access these Applications'],
    [['toString'], 'Login to access these Applications'],
    [['elsewhere'], 'Login to access these Applications'],
    [[], 'Login to access these Applications'],
    [['downloads', true], ''],
    [['ai', false], 'Login to access these AI Studio Products'],
  ] as Array<[[string?, boolean?], string]>)('%o gives %j', (args, text) => {
    expect(loginPrompt(...args)).toBe(text);
  });
});
