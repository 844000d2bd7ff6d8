/*
 * Checks that a request to focus a home section reaches a subscriber whether it was made before or
 * after subscribing, and that it is handed out once. The requests share one pending slot at module
 * level, so each test depends on that slot being empty at its start.
 */
import { requestHomeFocus, subscribeHomeFocus, takePendingHomeFocus } from './homeFocus';
import type { HomeFocusDetail } from './windowEvents';

const frequent: HomeFocusDetail = { sectionId: 'frequent', fallbackSectionId: 'section-news' };
const shortcuts: HomeFocusDetail = { sectionId: 'my-shortcuts', fallbackSectionId: 'section-news' };

afterEach(() => {
  // Empties the shared slot; the second test ends with a request nobody took, which would
  // otherwise reach the next subscriber.
  takePendingHomeFocus();
});

describe('home focus requests', () => {
  // Guards against a lost request: the home view is a lazy chunk that may mount after the event went out.
  it('hands a request sent before the home view mounted to it as it subscribes, once', () => {
    requestHomeFocus(frequent);
    const first = vi.fn();
    const stop = subscribeHomeFocus(first);
    expect(first).toHaveBeenCalledExactlyOnceWith(frequent);
    stop();

    const later = vi.fn();
    subscribeHomeFocus(later)();
    expect(later).not.toHaveBeenCalled();
  });

  it('delivers each request made while mounted, and none after unsubscribing', () => {
    const onFocus = vi.fn();
    const stop = subscribeHomeFocus(onFocus);
    expect(onFocus).not.toHaveBeenCalled();
    requestHomeFocus(frequent);
    requestHomeFocus(shortcuts);
    expect(onFocus.mock.calls).toEqual([[frequent], [shortcuts]]);
    // Delivery through the event also clears the slot, so a view mounting later does not repeat
    // the scroll.
    expect(takePendingHomeFocus()).toBeNull();
    stop();
    requestHomeFocus(frequent);
    expect(onFocus).toHaveBeenCalledTimes(2);
  });

  it('keeps only the newest request while no home view is there', () => {
    requestHomeFocus(frequent);
    requestHomeFocus(shortcuts);
    expect(takePendingHomeFocus()).toEqual(shortcuts);
    expect(takePendingHomeFocus()).toBeNull();
  });
});
