/*
 * Pins down the rules the live frame relies on: socket address, viewport limits, failure handling,
 * server messages and input mapping. The session steps are called as plain functions that take a
 * view and give back a view with effects, so no socket or component is needed. Three shared views
 * stand for successive stages of a session, and tests derive others from them by spreading. Server
 * messages pass through the parser before they are applied, and the last test chains containedBox
 * into mapPoint, just as the frame does for a pointer event.
 */
import { describe, expect, it } from 'vitest';
import { installFakeBridge } from '../../testing/fakeBridge';
import {
  applyServerMessage,
  clampViewport,
  containedBox,
  keyMessage,
  liveSessionSocketUrl,
  mapPoint,
  parseServerMessage,
  pointerButton,
  sessionIdOf,
  socketClosed,
  socketFailed,
  startDeadlinePassed,
  startRefused,
  startUnreachable,
  startingView,
  type LiveView,
} from './liveSession';

/**
 * The base for the other views: fields a test does not override keep their starting values, so
 * whole views can be compared.
 */
const connecting = startingView('https://shop.example/');
/**
 * Ready but without a picture. Socket failures treat this stage like a session that never started,
 * which is why it is kept apart from the next one.
 */
const ready: LiveView = { ...connecting, status: 'ready' };
const seen: LiveView = { ...ready, firstPictureSeen: true, picture: 'data:image/jpeg;base64,AA' };

// The rows fix four rules: https gives wss and http gives ws, the port is kept, a path in the base
// such as /v1/ is replaced, and a token takes precedence over a key.
describe('liveSessionSocketUrl', () => {
  // Guards against a socket on the wrong host or scheme, and a credential missing from the address.
  it.each([
    ['https://api.orvik.example/', 'tok', '', 'wss://api.orvik.example/api/live/session?sessionId=s1&token=tok'],
    ['http://127.0.0.1:5000', 'tok', 'key', 'ws://127.0.0.1:5000/api/live/session?sessionId=s1&token=tok'],
    ['https://api.orvik.example:8443/v1/', '', 'key', 'wss://api.orvik.example:8443/api/live/session?sessionId=s1&apiKey=key'],
    ['http://10.0.0.5:3000', '', '', 'ws://10.0.0.5:3000/api/live/session?sessionId=s1'],
  ])('base %s, token %j, key %j gives %s', (apiBase, token, key, expected) => {
    installFakeBridge({ apiBase });
    // Empty strings are not stored, so they stand for an absent entry. Rows that expect no token
    // or key need storage to be empty when they start.
    if (token) localStorage.setItem('orvik_token', token);
    if (key) localStorage.setItem('orvik_org_api_key', key);
    expect(liveSessionSocketUrl('s1')).toBe(expected);
  });

  it('uses the page origin without a bridge, and encodes the query', () => {
    // The space and the ampersand would break the query if left raw: they become + and %26, and
    // the slash in the id becomes %2F.
    localStorage.setItem('orvik_token', 'a b&c');
    expect(liveSessionSocketUrl('id/1')).toBe(
      `ws://${window.location.host}/api/live/session?sessionId=id%2F1&token=a+b%26c`,
    );
  });

  it('falls back to the page host when the base does not parse', () => {
    // An unusable base must not throw, as the frame would take that for a refused socket and
    // delete the session.
    installFakeBridge({ apiBase: 'not a url' });
    expect(liveSessionSocketUrl('s')).toBe(`ws://${window.location.host}/api/live/session?sessionId=s`);
  });
});

// Width is held to 640–1920 and height to 400–1200, after rounding: 1000.6 gives 1001. A 0 means
// unmeasured and takes the default for that side alone, so 0 × 900 gives 1280 × 900, not 640 ×
// 900.
describe('clampViewport', () => {
  it.each([
    [300, 200, 640, 400],
    [2500, 1500, 1920, 1200],
    [0, 0, 1280, 720],
    [1000.6, 700.2, 1001, 700],
    [0, 900, 1280, 900],
  ])('%s × %s gives %s × %s', (w, h, width, height) => {
    expect(clampViewport(w, h)).toEqual({ width, height });
  });
});

// The last two columns are different codes: the one handed to the parent and the one kept in the
// view. A bare 500 gives LIVE_HTTP_500 to the parent but LIVE_ERROR to the view. LIVE_BUSY wins
// over both a 503 status and the word "unavailable", so a busy server keeps the overlay with its
// retry button.
describe('start failures', () => {
  // The table the pane relies on to leave live mode, or to keep the overlay up.
  it.each([
    ['401 without a body', 401, {}, 'unavailable', 'AUTH_REQUIRED', 'LIVE_ERROR'],
    ['code AUTH_REQUIRED on 403', 403, { code: 'AUTH_REQUIRED', error: 'Sign in' }, 'unavailable', 'AUTH_REQUIRED', 'AUTH_REQUIRED'],
    ['no Chromium', 503, { code: 'LIVE_NO_CHROMIUM', error: 'x' }, 'unavailable', 'LIVE_NO_CHROMIUM', 'LIVE_NO_CHROMIUM'],
    ['no playwright on 400', 400, { code: 'LIVE_NO_PLAYWRIGHT' }, 'unavailable', 'LIVE_NO_PLAYWRIGHT', 'LIVE_NO_PLAYWRIGHT'],
    ['LIVE_ERROR on 400', 400, { code: 'LIVE_ERROR' }, 'unavailable', 'LIVE_ERROR', 'LIVE_ERROR'],
    ['500 without a code', 500, {}, 'unavailable', 'LIVE_HTTP_500', 'LIVE_ERROR'],
    ['502 with another code', 502, { code: 'UPSTREAM' }, 'unavailable', 'UPSTREAM', 'UPSTREAM'],
    ['error text about chromium', 400, { error: 'Chromium missing' }, 'unavailable', 'LIVE_HTTP_400', 'LIVE_ERROR'],
    ['error text "not installed"', 422, { error: 'Browser Not Installed' }, 'unavailable', 'LIVE_HTTP_422', 'LIVE_ERROR'],
    ['busy', 429, { code: 'LIVE_BUSY', error: 'All busy' }, 'error', '', 'LIVE_BUSY'],
    ['busy on 503 about unavailable', 503, { code: 'LIVE_BUSY', error: 'unavailable' }, 'error', '', 'LIVE_BUSY'],
    ['a refused address', 400, { code: 'LIVE_URL', error: 'Only demo sites' }, 'error', '', 'LIVE_URL'],
    ['400 without a code', 400, {}, 'error', '', 'LIVE_ERROR'],
    ['200 without an id', 200, {}, 'error', '', 'LIVE_ERROR'],
    ['a list for a body', 404, [1], 'error', '', 'LIVE_ERROR'],
  ])('%s', (_name, status, answer, effect, unavailableCode, liveCode) => {
    const { view, effects } = startRefused(connecting, status, answer);
    expect(view.status).toBe('error');
    expect(view.code).toBe(liveCode);
    // Exactly one effect, so the parent is never told both that live mode is unavailable and that
    // an error occurred.
    expect(effects).toHaveLength(1);
    if (effect === 'unavailable') expect(effects[0]).toEqual({ type: 'unavailable', code: unavailableCode });
    else expect(effects[0]?.type).toBe('error');
  });

  it.each([
    [{ hint: 'Try later', error: 'Busy' }, 'Try later'],
    [{ error: 'Busy' }, 'Busy'],
    [{}, 'Failed to start live browser'],
  ])('shows the hint, else the error, else the default: %j', (answer, message) => {
    expect(startRefused(connecting, 400, answer).view.message).toBe(message);
  });

  // The record is the server's whole answer, hint included, not a reduced copy.
  it('passes the answer to onError', () => {
    const answer = { code: 'LIVE_URL', error: 'Only demo sites', hint: 'h' };
    expect(startRefused(connecting, 400, answer).effects).toEqual([{ type: 'error', record: answer }]);
  });

  // No answer exists here, so the record holds just the code, and the error's text goes into the
  // view.
  it('reports a network failure as LIVE_HTTP', () => {
    expect(startUnreachable(connecting, new TypeError('Failed to fetch'))).toEqual({
      view: { ...connecting, status: 'error', code: 'LIVE_HTTP', message: 'Failed to fetch' },
      effects: [{ type: 'error', record: { code: 'LIVE_HTTP' } }],
    });
    // A thrown value that is not an Error has no message to show, so the default text is used.
    expect(startUnreachable(connecting, 'odd').view.message).toBe('Failed to start live browser');
  });

  it.each([
    [{ id: 'abc' }, 'abc'],
    [{ id: 7 }, '7'],
    [{ id: null }, ''],
    [{}, ''],
    [null, ''],
  ])('reads the session id of %j', (answer, id) => {
    // Numbers become strings, while null and missing ids become '', which the frame treats as a
    // refused start.
    expect(sessionIdOf(answer)).toBe(id);
  });
});

describe('server messages', () => {
  // Goes through JSON text so that the parser and the step are tested together. The throw keeps a
  // rejected message from looking like a failure of the step.
  const apply = (view: LiveView, message: unknown) => {
    const parsed = parseServerMessage(JSON.stringify(message));
    if (!parsed) throw new Error('not parsed');
    return applyServerMessage(view, parsed);
  };

  // Broken JSON, known types lacking their required field, unknown types and values that are not
  // message objects all give null, and the frame then leaves its view untouched.
  it.each([['not json'], ['{"type":"frame"}'], ['{"type":"url"}'], ['{"type":"other"}'], ['[1]'], ['null']])(
    'ignores %s',
    (text) => {
      expect(parseServerMessage(text)).toBeNull();
    },
  );

  it('shows a frame and reports the load only for the first picture', () => {
    // No "ready" message came before, yet the frame alone makes the session ready. The second
    // frame starts from first.view, whose firstPictureSeen flag holds back another load.
    const first = apply(connecting, { type: 'frame', data: 'QUJD' });
    expect(first.view).toMatchObject({ status: 'ready', picture: 'data:image/jpeg;base64,QUJD', firstPictureSeen: true });
    expect(first.effects).toEqual([{ type: 'load' }]);
    expect(apply(first.view, { type: 'frame', data: 'REVG' }).effects).toEqual([]);
  });

  it.each(['starting', 'ready'])('"%s" sets the viewport when both sizes come, and loads each time', (type) => {
    const sized = apply(connecting, { type, width: 1024, height: 600 });
    expect(sized.view).toMatchObject({ status: 'ready', viewport: { width: 1024, height: 600 } });
    expect(sized.effects).toEqual([{ type: 'load' }]);
    // A width of 800 without a height is ignored as a whole: mixing it with the old height would
    // give a viewport the server never reported.
    const half = apply(sized.view, { type, width: 800 });
    expect(half.view.viewport).toEqual({ width: 1024, height: 600 });
    expect(half.effects).toEqual([{ type: 'load' }]);
  });

  it('"url" moves the session address and reports it', () => {
    // Storing the address in sessionUrl keeps the frame from sending it back when the parent
    // passes it down as the new url.
    const step = apply(seen, { type: 'url', url: 'https://shop.example/cart' });
    expect(step.view.sessionUrl).toBe('https://shop.example/cart');
    expect(step.effects).toEqual([{ type: 'navigate', url: 'https://shop.example/cart' }]);
  });

  // Text is matched without regard to case, so "UNAVAILABLE" and "Playwright" count even with an
  // unrelated code. A stated LIVE_ERROR means unavailable, but the last row, with no code at all,
  // is an ordinary error although its view also shows LIVE_ERROR.
  it.each([
    [{ code: 'LIVE_NO_CHROMIUM', message: 'x' }, 'unavailable', 'LIVE_NO_CHROMIUM', 'x'],
    [{ code: 'LIVE_NO_PLAYWRIGHT' }, 'unavailable', 'LIVE_NO_PLAYWRIGHT', 'Live browser error'],
    [{ code: 'LIVE_ERROR', message: 'crash' }, 'unavailable', 'LIVE_ERROR', 'crash'],
    [{ message: 'Remote browser UNAVAILABLE' }, 'unavailable', 'LIVE_ERROR', 'Remote browser UNAVAILABLE'],
    [{ code: 'NAV', message: 'Playwright timed out' }, 'unavailable', 'NAV', 'Playwright timed out'],
    [{ code: 'LIVE_NAV', message: 'That page is not a demo site' }, 'error', 'LIVE_NAV', 'That page is not a demo site'],
    [{}, 'error', 'LIVE_ERROR', 'Live browser error'],
  ])('"error" %j', (fields, effect, code, message) => {
    const step = apply(seen, { type: 'error', ...fields });
    expect(step.view).toMatchObject({ status: 'error', code, message });
    // An ordinary error passes the complete message on, its type field included.
    if (effect === 'unavailable') expect(step.effects).toEqual([{ type: 'unavailable', code }]);
    else expect(step.effects).toEqual([{ type: 'error', record: { type: 'error', ...fields } }]);
  });

  // The last picture stays in the view beneath the overlay, and no callback is triggered.
  it('"closed" ends the session', () => {
    expect(apply(seen, { type: 'closed' })).toEqual({
      view: { ...seen, status: 'closed', message: 'Session ended' },
      effects: [],
    });
  });
});

describe('socket failures and the start deadline', () => {
  const wsFailed = { status: 'error', code: 'LIVE_WS', message: 'Could not connect to live browser' };

  it('a socket error counts only before the first picture', () => {
    expect(socketFailed(connecting).view).toMatchObject(wsFailed);
    expect(socketFailed(connecting).effects).toEqual([{ type: 'error', record: { code: 'LIVE_WS' } }]);
    // After a picture, the error event changes nothing; the close that follows decides how the
    // session ends.
    expect(socketFailed(seen)).toEqual({ view: seen, effects: [] });
  });

  // Guards against a session left on the starting overlay, or on a live picture, after the server went away.
  it.each([
    ['before any message', connecting, wsFailed],
    ['after a ready message only', ready, wsFailed],
    ['after a picture', seen, { status: 'closed', message: 'Session ended' }],
  ])('a close without "closed" %s', (_name, view, expected) => {
    // Without a picture the close reads as a failed connection, even if "ready" had come; with one
    // it reads as a normal end.
    expect(socketClosed(view).view).toMatchObject(expected);
  });

  // The socket usually closes right after the server's last message, and that close must not
  // replace a specific reason such as LIVE_BUSY with a general one.
  it('a close after "closed" or "error" keeps what the server said', () => {
    const closed: LiveView = { ...seen, status: 'closed', message: 'Session ended' };
    const failed: LiveView = { ...connecting, status: 'error', code: 'LIVE_BUSY', message: 'busy' };
    expect(socketClosed(closed)).toEqual({ view: closed, effects: [] });
    expect(socketClosed(failed)).toEqual({ view: failed, effects: [] });
    expect(socketFailed(failed)).toEqual({ view: failed, effects: [] });
  });

  it('the deadline fails a session still starting and leaves a ready one alone', () => {
    // An open socket is not enough to meet the deadline: 'connected' still counts as starting
    // until the server sends something that makes the session ready.
    const { view, effects } = startDeadlinePassed({ ...connecting, status: 'connected' });
    expect(view).toMatchObject({ status: 'error', code: 'LIVE_TIMEOUT' });
    // The wording is left free; it just has to exist, because the overlay would otherwise say that
    // the session ended.
    expect(view.message).not.toBe('');
    expect(effects).toEqual([{ type: 'error', record: { code: 'LIVE_TIMEOUT' } }]);
    expect(startDeadlinePassed(ready)).toEqual({ view: ready, effects: [] });
  });
});

describe('input mapping', () => {
  const plain = { ctrlKey: false, metaKey: false, altKey: false };

  // A single character without modifiers is sent as text on press and gives null on release, so it
  // is not typed twice. Named keys and combinations are sent as separate down and up messages. The
  // emoji takes two UTF-16 units but must still count as one character, so a plain length check
  // would fail.
  it.each([
    ['a', plain, 'down', { type: 'type', text: 'a' }],
    ['a', plain, 'up', null],
    [' ', plain, 'down', { type: 'type', text: ' ' }],
    ['😀', plain, 'down', { type: 'type', text: '😀' }],
    ['ArrowLeft', plain, 'down', { type: 'keydown', key: 'ArrowLeft' }],
    ['ArrowLeft', plain, 'up', { type: 'keyup', key: 'ArrowLeft' }],
    ['Enter', plain, 'down', { type: 'keydown', key: 'Enter' }],
    ['c', { ...plain, ctrlKey: true }, 'down', { type: 'keydown', key: 'c' }],
    ['c', { ...plain, ctrlKey: true }, 'up', { type: 'keyup', key: 'c' }],
    ['v', { ...plain, metaKey: true }, 'down', { type: 'keydown', key: 'v' }],
    ['@', { ...plain, altKey: true }, 'up', { type: 'keyup', key: '@' }],
  ] as const)('%j %j %s', (key, mods, phase, expected) => {
    expect(keyMessage({ key, ...mods }, phase)).toEqual(expected);
  });

  // The middle button is sent as a left click.
  it.each([
    [0, 'left'],
    [1, 'left'],
    [2, 'right'],
  ] as const)('button %s clicks %s', (button, expected) => {
    expect(pointerButton(button)).toBe(expected);
  });

  const viewport = { width: 1280, height: 720 };

  it('maps a point of the box onto the remote page, clamped to it', () => {
    const box = { left: 100, top: 50, width: 640, height: 360 };
    // Across: (420 − 100) / 640 × 1280 = 640. Down: (230 − 50) / 360 × 720 = 360.
    expect(mapPoint(420, 230, box, viewport)).toEqual({ x: 640, y: 360 });
    expect(mapPoint(0, 0, box, viewport)).toEqual({ x: 0, y: 0 });
    expect(mapPoint(2000, 2000, box, viewport)).toEqual({ x: 1280, y: 720 });
    // A box without size must still give finite coordinates inside the page, here its far corner.
    expect(mapPoint(5, 5, { left: 0, top: 0, width: 0, height: 0 }, viewport)).toEqual({ x: 1280, y: 720 });
  });

  // Guards against clicks landing off target when the picture is letterboxed inside its element.
  it.each([
    ['wide element: bands left and right', { left: 0, top: 0, width: 1000, height: 360 }, { left: 180, top: 0, width: 640, height: 360 }],
    ['tall element: bands above and below', { left: 10, top: 20, width: 640, height: 800 }, { left: 10, top: 240, width: 640, height: 360 }],
    ['exact fit', { left: 0, top: 0, width: 1280, height: 720 }, { left: 0, top: 0, width: 1280, height: 720 }],
  ])('%s', (_name, element, drawn) => {
    // The smaller scale wins and the spare room is halved. For the wide element that is
    // min(1000/1280, 360/720) = 0.5, so 640 × 360 is drawn at left (1000 − 640) / 2 = 180. For the
    // tall one, top is 20 + (800 − 360) / 2 = 240.
    expect(containedBox(element, viewport)).toEqual(drawn);
  });

  it('a click on the drawn picture lands on the same spot of the page', () => {
    const drawn = containedBox({ left: 0, top: 0, width: 1000, height: 360 }, viewport);
    // the middle of the element is the middle of the picture; the left band clamps to the edge
    expect(mapPoint(500, 180, drawn, viewport)).toEqual({ x: 640, y: 360 });
    // 50 lies left of the picture's edge at 180, so x is clamped to 0 while y still maps normally.
    expect(mapPoint(50, 180, drawn, viewport)).toEqual({ x: 0, y: 360 });
    // 64 pixels into a picture drawn at half size are 128 on the page, and 36 down become 72.
    expect(mapPoint(180 + 64, 36, drawn, viewport)).toEqual({ x: 128, y: 72 });
  });
});
