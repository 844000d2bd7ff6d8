/*
 * Drives the notice hook on fake timers, checking when its text appears, is replaced and goes
 * away. Each call runs inside act, so `result.current` holds the state after the render that
 * followed.
 */
import { act, renderHook } from '@testing-library/react';
import { useNavNotice } from './useNavNotice';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('navigation notice', () => {
  // guards against the older notice's timer clearing the newer notice early
  it('gives a newer notice its own full 5 s', () => {
    const { result } = renderHook(() => useNavNotice());
    act(() => result.current.showNotice('First'));
    // The first notice would end at 5000 ms. The second starts at 3000 and ends at 8000, so it
    // must still show at 5500 and 7900.
    act(() => vi.advanceTimersByTime(3000));
    act(() => result.current.showNotice('Second'));
    act(() => vi.advanceTimersByTime(2500));
    expect(result.current.navNotice).toBe('Second');
    act(() => vi.advanceTimersByTime(2400));
    expect(result.current.navNotice).toBe('Second');
    act(() => vi.advanceTimersByTime(100));
    expect(result.current.navNotice).toBe('');
  });

  it('ignores an empty text and clears at once on dismiss', () => {
    const { result } = renderHook(() => useNavNotice());
    act(() => result.current.showNotice('Blocked'));
    act(() => result.current.showNotice(''));
    expect(result.current.navNotice).toBe('Blocked');
    act(() => result.current.setNavNotice(''));
    expect(result.current.navNotice).toBe('');
  });

  it('leaves no timer behind after unmount', () => {
    const { result, unmount } = renderHook(() => useNavNotice());
    act(() => result.current.showNotice('Blocked'));
    unmount();
    // Counts the fake timers still pending; the notice's 5 s timer would be one of them if
    // unmounting left it running.
    expect(vi.getTimerCount()).toBe(0);
  });
});
