/*
 * Renders the host component against a fake bridge and reads the bridge's recorded calls to check
 * when the native view is mounted, loaded, hidden, moved and disposed. Time is faked, so nothing
 * scheduled on a frame or a delay happens until a test advances the clock. The usual path is
 * `laidOut` for a measurable size, `renderHost` for the component, `frames` to let the mount
 * happen, then prop updates or emitted bridge events. The order of those steps matters, since
 * several cases assert that a call has not happened yet.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, type FakeBridge } from '../../testing/fakeBridge';
import { BrowserViewHost, type BrowserViewHostProps } from './DesktopViewHost';

const PAGE = 'https://harbourdaily.example/';
const BOX = { x: 60, y: 140, width: 800, height: 500 };
/**
 * The fake clock runs an animation frame every 16 ms, so `frames(30)` advances 480 ms.
 */
const FRAME_MS = 16;

let bridge: FakeBridge;

// Both are set up before any render, so the component schedules on the fake clock and finds a
// fresh bridge with no recorded calls.
beforeEach(() => {
  vi.useFakeTimers();
  bridge = installFakeBridge();
});
afterEach(() => {
  vi.useRealTimers();
});

function laidOut(box = BOX) {
  // The spy sits on the prototype because the placeholder does not exist before the render; any
  // element then reports this box, with right 860 and bottom 640 by default.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    ...box,
    top: box.y,
    left: box.x,
    right: box.x + box.width,
    bottom: box.y + box.height,
    toJSON: () => box,
  } as DOMRect);
}

function renderHost(props: Partial<BrowserViewHostProps> = {}) {
  const all: BrowserViewHostProps = { url: PAGE, tabKey: 11, active: true, ...props };
  const view = render(<BrowserViewHost {...all} />);
  return {
    ...view,
    // Merges into the same props object, so earlier changes persist: after `update({ active: false
    // })`, a later `update({ url })` still renders an inactive host.
    update(next: Partial<BrowserViewHostProps>) {
      Object.assign(all, next);
      view.rerender(<BrowserViewHost {...all} />);
    },
  };
}

/**
 * Advancing inside `act` applies the state updates and effects that the timers cause before the
 * next assertion.
 */
const frames = (count: number) => act(() => vi.advanceTimersByTime(count * FRAME_MS));
const names = () => bridge.calls.map((call) => call[0]);

describe('mounting the native view', () => {
  it('mounts at the placeholder once it has a usable size', () => {
    laidOut();
    const { container } = renderHost();
    expect(container.firstElementChild).toHaveClass('orvik-browser-view-host');
    frames(1);
    // The numeric `tabKey` 11 reaches the bridge as the text '11', and the address goes along with
    // the mount.
    expect(bridge.callsOf('mountView')).toEqual([['mountView', '11', PAGE, BOX]]);
  });

  it('mounts a placeholder that stays 0 × 0 after at most 30 frames', () => {
    laidOut({ x: 0, y: 0, width: 0, height: 0 });
    renderHost();
    // After 29 frames (464 ms) the host is still waiting for a size; the 30th makes it mount
    // anyway.
    frames(29);
    expect(bridge.callsOf('mountView')).toEqual([]);
    frames(1);
    expect(bridge.callsOf('mountView')).toHaveLength(1);
  });

  it('uses the fixed rectangle when no bounds can be measured', () => {
    // Reassigning `bridge` matters as well as installing it, because the assertions read the calls
    // of this variable.
    bridge = installFakeBridge({ omit: ['updateViewBounds'] });
    renderHost();
    frames(30);
    // The size follows the window: 1024 × 768 would give a width of 952 and a height of 616.
    expect(bridge.callsOf('mountView')).toEqual([
      ['mountView', '11', PAGE, { x: 52, y: 132, width: window.innerWidth - 72, height: window.innerHeight - 152 }],
    ]);
  });

  it('does nothing without mountView', () => {
    bridge = installFakeBridge({ omit: ['mountView'] });
    renderHost();
    // Runs past the 30-frame wait, so a late fallback would have had time to act.
    frames(40);
    expect(bridge.callsOf('loadView')).toEqual([]);
  });

  it('hides the view while inactive and shows it again on activation', () => {
    laidOut();
    const host = renderHost();
    frames(1);
    host.update({ active: false });
    // Hiding needs no frame, while showing again takes one and goes through a second `mountView`.
    // The view is never unmounted in between.
    expect(bridge.callsOf('hideViewForTab')).toEqual([['hideViewForTab', '11']]);
    expect(host.container.firstElementChild).toHaveAttribute('aria-hidden', 'true');
    host.update({ active: true });
    frames(1);
    expect(bridge.callsOf('mountView')).toHaveLength(2);
    expect(bridge.callsOf('unmountView')).toEqual([]);
  });

  it('disposes the old view on a key change and on removal', () => {
    laidOut();
    const host = renderHost();
    frames(1);
    host.update({ tabKey: 12 });
    frames(1);
    expect(bridge.callsOf('unmountView')).toEqual([['unmountView', '11']]);
    expect(bridge.callsOf('mountView').map((call) => call[1])).toEqual(['11', '12']);
    host.unmount();
    // On removal the view is hidden first and unmounted last, under the current key 12 rather than
    // the first one.
    expect(names().slice(-2)).toEqual(['hideViewForTab', 'unmountView']);
    expect(bridge.callsOf('unmountView').at(-1)).toEqual(['unmountView', '12']);
    // Counts cannot be negative, so a sum of 0 means that none of the three events has a listener
    // left.
    expect(bridge.listenerCount('viewLoading') + bridge.listenerCount('viewFailed') + bridge.listenerCount('viewNavigated')).toBe(0);
  });
});

describe('loading addresses', () => {
  it('loads new addresses, reloads on a retry, and skips the address already loaded', () => {
    laidOut();
    const host = renderHost();
    frames(1);
    // The mount already carried the address, so a separate load here would fetch the page twice.
    expect(bridge.callsOf('loadView')).toEqual([]);
    host.update({ url: 'https://harbourdaily.example/weather' });
    expect(bridge.callsOf('loadView')).toEqual([['loadView', '11', 'https://harbourdaily.example/weather']]);
    // Going back to the first address counts as a load, because the comparison is with the last
    // address loaded, not with all earlier ones.
    host.update({ url: PAGE });
    expect(bridge.callsOf('loadView')).toHaveLength(2);
    host.update({ url: PAGE });
    expect(bridge.callsOf('loadView')).toHaveLength(2);
  });

  // a link followed inside the view must not load its page a second time when the tab follows it
  it('does not load again the page that the view reports it moved to', () => {
    laidOut();
    const onNavigate = vi.fn();
    const host = renderHost({ onNavigate });
    frames(1);
    act(() => bridge.emit('viewNavigated', { tabKey: '11', url: 'https://harbourdaily.example/weather' }));
    expect(onNavigate).toHaveBeenCalledWith('https://harbourdaily.example/weather');
    host.update({ url: 'https://harbourdaily.example/weather' });
    expect(bridge.callsOf('loadView')).toEqual([]);
    // The reported address has replaced `PAGE` as the current one, so returning to `PAGE` does
    // load, although the view was mounted with it.
    host.update({ url: PAGE });
    expect(bridge.callsOf('loadView')).toEqual([['loadView', '11', PAGE]]);
  });

  // a view hidden after its failure must be shown again when the retry loads it
  it('shows the view again on a retry, then loads the address into it', () => {
    laidOut();
    const host = renderHost();
    frames(1);
    host.update({ retryCount: 1 });
    // No load may be sent before the frame in which the view is mounted again. The address is
    // unchanged, so only the new `retryCount` causes this load.
    expect(bridge.callsOf('loadView')).toEqual([]);
    frames(1);
    expect(names().filter((name) => name === 'mountView' || name === 'loadView')).toEqual(['mountView', 'mountView', 'loadView']);
  });
});

describe('bounds', () => {
  it('sends bounds 50 and 250 ms after activation, on resize and after a developer-tools change', () => {
    laidOut();
    renderHost();
    act(() => vi.advanceTimersByTime(50));
    // The number of sends in the first 50 ms is left open, at least one; later checks count from
    // this baseline.
    const after50 = bridge.callsOf('updateViewBounds').length;
    expect(after50).toBeGreaterThanOrEqual(1);
    // Reaches 250 ms in total, where exactly one more send is due.
    act(() => vi.advanceTimersByTime(200));
    expect(bridge.callsOf('updateViewBounds')).toHaveLength(after50 + 1);
    act(() => window.dispatchEvent(new Event('resize')));
    expect(bridge.callsOf('updateViewBounds')).toHaveLength(after50 + 2);
    act(() => bridge.emit('devToolsState', { open: true, inset: 300 }));
    // A resize sends bounds at once, but a developer-tools change sends them a frame later.
    frames(1);
    expect(bridge.callsOf('updateViewBounds')).toHaveLength(after50 + 3);
    expect(bridge.callsOf('updateViewBounds').at(-1)).toEqual(['updateViewBounds', '11', BOX]);
  });

  it('stops sending bounds while inactive', () => {
    laidOut();
    const host = renderHost();
    // Lets both delayed sends of the activation pass first, so that the count taken below is
    // settled.
    act(() => vi.advanceTimersByTime(300));
    host.update({ active: false });
    const count = bridge.callsOf('updateViewBounds').length;
    act(() => window.dispatchEvent(new Event('resize')));
    act(() => bridge.emit('devToolsState', { open: false }));
    act(() => vi.advanceTimersByTime(300));
    expect(bridge.callsOf('updateViewBounds')).toHaveLength(count);
  });
});

describe('view events', () => {
  it('passes on the events of its own key only, compared as text', () => {
    const onLoadStart = vi.fn();
    const onLoadStop = vi.fn();
    const onFail = vi.fn();
    const onNavigate = vi.fn();
    renderHost({ onLoadStart, onLoadStop, onFail, onNavigate });
    act(() => {
      // A numeric 11 and the text '11' both match the host's key, so this start and the stop after
      // it are passed on.
      bridge.emit('viewLoading', { tabKey: 11, loading: true });
      bridge.emit('viewLoading', { tabKey: '11', loading: false });
      bridge.emit('viewLoading', { tabKey: '12', loading: true });
      // Neither `about:blank` nor an empty address is passed on, so `onNavigate` sees only the
      // third navigation.
      bridge.emit('viewNavigated', { tabKey: '11', url: 'about:blank' });
      bridge.emit('viewNavigated', { tabKey: '11', url: '' });
      bridge.emit('viewNavigated', { tabKey: '11', url: 'https://harbourdaily.example/weather' });
      bridge.emit('viewFailed', { tabKey: '12', errorCode: -2 });
      bridge.emit('viewFailed', { tabKey: '11', errorCode: -105, errorDescription: 'ERR_NAME_NOT_RESOLVED' });
    });
    expect([onLoadStart.mock.calls.length, onLoadStop.mock.calls.length]).toEqual([1, 1]);
    expect(onNavigate.mock.calls).toEqual([['https://harbourdaily.example/weather']]);
    expect(onFail.mock.calls).toEqual([[{ tabKey: '11', errorCode: -105, errorDescription: 'ERR_NAME_NOT_RESOLVED' }]]);
    // A failure under the host's own key also hides the view; the one for key 12 adds no call.
    expect(bridge.callsOf('hideViewForTab')).toEqual([['hideViewForTab', '11']]);
  });

  it('listens only while active', () => {
    const onLoadStop = vi.fn();
    const host = renderHost({ onLoadStop, active: false });
    act(() => bridge.emit('viewLoading', { tabKey: '11', loading: false }));
    expect(onLoadStop).not.toHaveBeenCalled();
    host.update({ active: true });
    act(() => bridge.emit('viewLoading', { tabKey: '11', loading: false }));
    // One call, not two: the event emitted while inactive is dropped, not delivered later on
    // activation.
    expect(onLoadStop).toHaveBeenCalledTimes(1);
  });
});
