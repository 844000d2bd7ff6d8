/*
 * Checks which window messages are accepted, with real iframes and hand-built events passed
 * straight to `acceptFrameMessage`. The registry belongs to the module and outlives a test, so it
 * is emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { acceptFrameMessage, clearPaneFramesForTests, registerPaneFrame } from './frameRegistry';

afterEach(() => clearPaneFramesForTests());

function frameWindow(): Window {
  // The frame must be attached to the document before it has a `contentWindow`.
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  return frame.contentWindow!;
}

const message = (source: Window | null, origin: string, data: unknown = { type: 'orvik-browse-ready' }) =>
  new MessageEvent('message', { data, origin, source });

describe('frame message sender check', () => {
  const own = window.location.origin;

  // A page with the backend's origin but outside any pane (e.g. a popup) must not steer tabs.
  it.each([
    ['registered frame, backend origin', true, own, false, true],
    ['unregistered window, backend origin', false, own, false, false],
    ['registered frame, foreign origin', true, 'https://evil.example', false, false],
    ['opaque proxy frame, origin null', true, 'null', true, true],
    ['same-origin frame pretending null', true, 'null', false, false],
  ])('%s', (_name, registered, origin, opaque, accepted) => {
    const win = frameWindow();
    // The last two rows both send "null"; only the flag stored here separates them.
    if (registered) registerPaneFrame(7, win, { opaqueOrigin: opaque });
    const result = acceptFrameMessage(message(win, origin));
    expect(result !== null).toBe(accepted);
    if (accepted) expect(result?.frame.tabId).toBe(7);
  });

  it.each([[null], ['text'], [{ url: 'x' }], [{ type: 3 }]])('ignores data %j without a text type', (data) => {
    const win = frameWindow();
    // Frame and origin are both acceptable, so only the data can cause the refusal.
    registerPaneFrame(1, win);
    expect(acceptFrameMessage(message(win, own, data))).toBeNull();
  });

  // A replaced frame's late unregister must not remove the entry of its successor.
  it('unregisters only its own entry', () => {
    const win = frameWindow();
    const first = registerPaneFrame(1, win);
    registerPaneFrame(2, win);
    // The second registration replaced the entry for the same window. This call finds an entry
    // that is not its own and leaves tab 2 in place.
    first();
    expect(acceptFrameMessage(message(win, own))?.frame.tabId).toBe(2);
  });
});
