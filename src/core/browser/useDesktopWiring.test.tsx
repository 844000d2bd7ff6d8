/*
 * Runs the real provider against a fake desktop bridge and checks what the wiring does with it:
 * links, mirrored activity, the ready signal and the developer-tools keys. A bridge has to be
 * installed before `renderBrowser`, because the wiring looks it up in an effect at mount. Tests
 * then emit bridge events or press keys, and read the outcome from the tabs, the recorded bridge
 * calls and the log lines.
 */
import { act, fireEvent } from '@testing-library/react';
import { installFakeBridge } from '../../testing/fakeBridge';
import { renderBrowser, stubBackend, watchLog } from './testing/providerHarness';

// Replaces the feed subscription with one that delivers nothing and returns an empty unsubscribe,
// so no feed push disturbs the tabs or the log.
vi.mock('../feedChannel', () => ({ subscribeFeedUpdates: vi.fn(() => () => {}) }));

beforeEach(() => {
  // `renderBrowser` settles by advancing fake timers, so these must be in place before it runs.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  stubBackend();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/** Presses a key the way a user would, with the focus in `target`; true when the default was cancelled. */
function press(init: KeyboardEventInit, target: Element = document.body): boolean {
  // fireEvent returns false once a handler has called preventDefault, hence the negation.
  return !fireEvent.keyDown(target, init);
}

describe('without the desktop shell', () => {
  // F12 must keep its ordinary meaning in a browser.
  it('leaves F12 alone and wires nothing', async () => {
    const log = watchLog();
    await renderBrowser();
    expect(press({ key: 'F12' })).toBe(false);
    expect(log.find('Orvik-Browser shell ready')).toBeUndefined();
  });

  it('wires nothing when the bridge lacks the open handler', async () => {
    const bridge = installFakeBridge({ omit: ['setOpenUrlHandler'] });
    await renderBrowser();
    // The missing open handler ends the wiring before its first step, so even the members this
    // bridge does offer stay untouched.
    expect(bridge.callsOf('notifyUiReady')).toEqual([]);
    expect(bridge.listenerCount('activity')).toBe(0);
    expect(press({ key: 'F12' })).toBe(false);
  });
});

describe('in the desktop shell', () => {
  it('signals that the screen is ready once and logs the shell setting', async () => {
    const log = watchLog();
    const bridge = installFakeBridge({ apiBase: 'http://127.0.0.1:5000', seekraBase: 'http://127.0.0.1:5000/embedded/seekra' });
    await renderBrowser();
    // The wiring effect runs again whenever the actions object changes identity, so a single call
    // also shows that the object stayed the same while the start-up loads settled.
    expect(bridge.callsOf('notifyUiReady')).toHaveLength(1);
    expect(log.find('Orvik-Browser shell ready')).toEqual({
      category: 'INFO',
      message: 'Orvik-Browser shell ready',
      detail: { desktop: true, api: 'http://127.0.0.1:5000', seekra: 'http://127.0.0.1:5000/embedded/seekra' },
    });
  });

  // The developer tools must open from anywhere, a text field included, and only for their keys.
  it.each([
    ['F12', { key: 'F12' }, 'body', true],
    ['F12 in a text field', { key: 'F12' }, 'input', true],
    ['Ctrl+Shift+I', { key: 'I', ctrlKey: true, shiftKey: true }, 'body', true],
    ['Ctrl+Shift+I in a text field', { key: 'I', ctrlKey: true, shiftKey: true }, 'input', true],
    ['Ctrl+I', { key: 'i', ctrlKey: true }, 'body', false],
    ['Shift+I', { key: 'I', shiftKey: true }, 'input', false],
  ])('%s toggles the developer tools: %s', async (_name, init, where, toggles) => {
    const bridge = installFakeBridge();
    await renderBrowser();
    let target: Element = document.body;
    if (where === 'input') {
      const field = document.createElement('input');
      document.body.appendChild(field);
      field.focus();
      // a field that keeps its keys to itself must not swallow the shortcut
      field.addEventListener('keydown', (event) => event.stopPropagation());
      // The window listener runs in the capture phase, ahead of the field's own listener.
      // Registered for bubbling it would miss this key, because stopPropagation ends the event at
      // the field.
      target = field;
    }
    expect(press(init, target)).toBe(toggles);
    expect(bridge.callsOf('toggleDevTools')).toHaveLength(toggles ? 1 : 0);
  });

  it('opens the links the shell sends in new tabs and refuses what is no address', async () => {
    const log = watchLog();
    const bridge = installFakeBridge();
    const { result } = await renderBrowser();
    act(() => bridge.emit('openUrl', 'http://news.test/story'));
    // The link arrives as http and opens as https, in a tab with the next id after the start tab.
    expect(result.current.activeTab).toMatchObject({ id: 2, url: 'https://news.test/story' });
    // The request is logged before the address is normalised, so the detail still shows http.
    expect(log.find('Electron requested new tab')?.detail).toEqual({ target: 'http://news.test/story' });

    act(() => bridge.emit('openUrl', 'javascript:alert(1)'));
    // Two tabs are the start tab and the story opened above; the refused target added none.
    expect(result.current.tabs).toHaveLength(2);
    expect(log.find('Electron open URL blocked')).toMatchObject({ category: 'WARN', detail: { target: 'javascript:alert(1)' } });
  });

  // A search link from the shell was normalised twice on its way in and came back as the bare start page.
  it('keeps the query of a search link the shell sends', async () => {
    const bridge = installFakeBridge();
    const { result } = await renderBrowser();
    act(() => bridge.emit('openUrl', 'https://www.seekra.example/search?q=owls'));
    // The closing & in the pattern requires further parameters after q but leaves their content
    // open.
    expect(result.current.activeTab.url).toMatch(/^https:\/\/www\.seekra\.example\/search\?q=owls&/);
  });

  it.each([
    ['NET', undefined, 'NET', '[electron] socket up'],
    ['PAGE', 'view-3', 'PAGE', '[view-3] socket up'],
    ['NAV', 'main', 'NAV', '[main] socket up'],
    ['WARN', 'main', 'INFO', '[main] socket up'],
    [undefined, undefined, 'INFO', '[electron] socket up'],
  ])('mirrors a shell entry of category %s from %s as %s', async (category, source, expected, message) => {
    const log = watchLog();
    const bridge = installFakeBridge();
    await renderBrowser();
    act(() => bridge.emit('activity', { category, source, message: 'socket up', detail: { port: 9 } }));
    // WARN has no entry in the mirror table and falls back to INFO, as a missing category does; a
    // missing source becomes "electron". So WARN from main gives INFO with "[main] socket up".
    expect(log.find(message)).toEqual({ category: expected, message, detail: { port: 9 } });
  });

  it('skips empty shell entries', async () => {
    const log = watchLog();
    const bridge = installFakeBridge();
    await renderBrowser();
    // Start-up writes lines of its own, so the test compares with this count, not with zero.
    const before = log.lines().length;
    act(() => bridge.emit('activity', null));
    expect(log.lines()).toHaveLength(before);
  });

  it('undoes the wiring when the provider ends', async () => {
    const bridge = installFakeBridge();
    const { unmount } = await renderBrowser();
    // Proves that the listener was there, so the zero after unmounting comes from the undo.
    expect(bridge.listenerCount('activity')).toBe(1);
    unmount();
    expect(bridge.listenerCount('activity')).toBe(0);
    // The key listener was added with the capture flag and must be removed with the same flag;
    // otherwise it would stay on the window and still cancel F12.
    expect(press({ key: 'F12' })).toBe(false);
  });
});
