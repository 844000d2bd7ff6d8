import { describe, expect, it } from 'vitest';
import { createTabScrollMemory, type FrontTab } from './tabScroll';

const home = (id: number): FrontTab => ({ id, type: 'home' });
const studio = (id: number, key?: number): FrontTab => ({ id, type: 'ai', key });
const web = (id: number): FrontTab => ({ id, type: 'web', key: 1 });

/** Brings each tab to the front in turn, scrolling it to its `top` if given; the positions shown. */
function visit(steps: [FrontTab, number?][]): number[] {
  const memory = createTabScrollMemory();
  return steps.map(([tab, top]) => {
    const shown = memory.front(tab);
    if (top !== undefined) memory.record(top);
    return shown;
  });
}

describe('tab scroll memory', () => {
  // the one scroll position of the area was carried from tab to tab
  it.each([
    ['a studio gets its place back after the home tab', [[studio(2), 320], [home(1), 250], [studio(2)]], [0, 0, 320]],
    ['two home tabs share the page but not the place', [[home(1), 300], [home(2), 150], [home(1)], [home(2)]], [0, 0, 300, 150]],
    ['the home page left for a studio comes back at its top', [[home(1), 300], [studio(2), 40], [home(1)]], [0, 0, 0]],
    ['a studio turned home (Home pressed) starts at the top', [[studio(2), 320], [home(2)]], [0, 0]],
    ['a studio drawn again (new key) starts at the top', [[studio(2, 1), 320], [studio(2, 5)]], [0, 0]],
    ['a web tab shows the area at its top and keeps no place', [[studio(2), 320], [web(3), 90], [studio(2)], [web(3)]], [0, 0, 320, 0]],
  ] as [string, [FrontTab, number?][], number[]][])('%s', (_case, steps, shown) => {
    expect(visit(steps)).toEqual(shown);
  });

  // entries of closed tabs must not pile up for the life of the page
  it('forgets the places of closed tabs and keeps the others', () => {
    const memory = createTabScrollMemory();
    memory.front(studio(2));
    memory.record(320);
    memory.front(studio(3));
    memory.record(80);
    memory.forgetClosed([1, 3]);
    expect(memory.front(studio(2))).toBe(0);
    expect(memory.front(studio(3))).toBe(80);
  });
});
