import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TabRecord } from '../core/tabModel';
import { useTabScroll } from './useTabScroll';

const homeTab: TabRecord = { id: 1, title: 'Orvik-Browser', url: '', type: 'home', history: [], historyIndex: -1 };
const studioTab: TabRecord = { id: 2, title: 'Essay', url: '', type: 'ai', toolId: 'essay', history: [], historyIndex: -1 };
const tabs = [homeTab, studioTab];

function Area({ active }: { active: TabRecord }) {
  return <main ref={useTabScroll(tabs, active)} data-testid="area" />;
}

/** jsdom lays nothing out: the area gets a scroll range that the test sets, as a view that draws would. */
function scrollRange(element: HTMLElement) {
  const range = { max: 1000 };
  let top = 0;
  Object.defineProperty(element, 'scrollTop', {
    get: () => top,
    set: (value: number) => {
      top = Math.max(0, Math.min(value, range.max));
    },
  });
  return range;
}

function scrollBy(element: HTMLElement, top: number) {
  element.scrollTop = top;
  fireEvent.scroll(element);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('useTabScroll', () => {
  // a view that is still drawing when its tab returns is too short for its place at first
  it('puts the place back once the view has grown tall enough', () => {
    const { rerender } = render(<Area active={studioTab} />);
    const area = screen.getByTestId('area');
    const range = scrollRange(area);
    scrollBy(area, 320);
    rerender(<Area active={homeTab} />);
    expect(area.scrollTop).toBe(0);

    range.max = 100;
    rerender(<Area active={studioTab} />);
    expect(area.scrollTop).toBe(100);
    vi.advanceTimersToNextFrame();
    range.max = 1000;
    vi.advanceTimersToNextFrame();
    expect(area.scrollTop).toBe(320);
  });

  // the restore must not pull the page back from under a user who scrolls meanwhile
  it('stops restoring as soon as the user scrolls, and keeps the new place', () => {
    const { rerender } = render(<Area active={studioTab} />);
    const area = screen.getByTestId('area');
    const range = scrollRange(area);
    scrollBy(area, 320);
    rerender(<Area active={homeTab} />);
    range.max = 100;
    rerender(<Area active={studioTab} />);

    fireEvent.wheel(area);
    scrollBy(area, 60);
    range.max = 1000;
    vi.advanceTimersToNextFrame();
    expect(area.scrollTop).toBe(60);
    rerender(<Area active={homeTab} />);
    rerender(<Area active={studioTab} />);
    expect(area.scrollTop).toBe(60);
  });

  // a place that never fits must not keep a frame loop running for good
  it('gives up after a while when the view stays short', () => {
    const { rerender } = render(<Area active={studioTab} />);
    const area = screen.getByTestId('area');
    const range = scrollRange(area);
    scrollBy(area, 320);
    rerender(<Area active={homeTab} />);
    range.max = 100;
    rerender(<Area active={studioTab} />);
    vi.advanceTimersByTime(2500);
    expect(vi.getTimerCount()).toBe(0);
    expect(area.scrollTop).toBe(100);
  });
});
