/*
 * Drives the tab strip as a user would, by clicks and keys, and checks the outcome in the DOM, in
 * the harness's spies on the browser actions and in its current state. `renderChrome` supplies the
 * tabs, the active id and the address text that a case starts from. Layout does not exist in
 * jsdom, so the scrolling case fakes the element boxes and `scrollIntoView` and reads back a log
 * of the calls.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { aiTab, homeTab, renderChrome, webTab } from '../../session/testing/chromeHarness';
import { TabBar } from './TabBar';

function strip() {
  return screen.getByRole('tablist');
}

afterEach(() => {
  // jsdom has no scrollIntoView; the test that adds one takes it away again
  Reflect.deleteProperty(HTMLElement.prototype, 'scrollIntoView');
});

describe('TabBar', () => {
  // the density class must follow the tab count both ways, not only as tabs are added
  it('moves through the density classes as tabs are added and closed', async () => {
    const user = userEvent.setup();
    const harness = await renderChrome(<TabBar />, { tabs: [homeTab(1), homeTab(2), homeTab(3)] });
    const add = screen.getByRole('button', { name: 'New tab' });
    // Comparing the whole class string, not just looking for one class, proves that no density
    // class is set; three is the last count without one.
    expect(strip().className).toBe('orvik-tabbar');
    expect(strip().style.getPropertyValue('--orvik-tab-count')).toBe('3');

    // The fourth tab crosses the first threshold, since `tabDensity` gives tight for counts above
    // 3.
    await user.click(add);
    expect(strip()).toHaveClass('orvik-tabbar--tight');
    await user.click(add);
    await user.click(add);
    expect(screen.getAllByRole('tab')).toHaveLength(6);
    expect(strip()).toHaveClass('orvik-tabbar--dense');
    // Six tabs plus four make ten, the lowest count that is compact.
    for (let i = 0; i < 4; i += 1) await user.click(add);
    expect(strip()).toHaveClass('orvik-tabbar--compact');
    expect(strip().style.getPropertyValue('--orvik-tab-count')).toBe('10');

    // Closing one of the ten leaves nine, which must fall back to dense. The exact class string
    // below also shows that the compact class was taken off.
    const firstClose = within(screen.getAllByRole('tab')[0]!).getByRole('button');
    await user.click(firstClose);
    expect(strip().className).toBe('orvik-tabbar orvik-tabbar--dense');
    // One, two and four clicks on the button make seven; the close in between adds none.
    expect(harness.spies.addTab).toHaveBeenCalledTimes(7);
  });

  // the close click must not select the tab on its way out
  it('closes an inactive tab without selecting it', async () => {
    const user = userEvent.setup();
    const harness = await renderChrome(<TabBar />, {
      tabs: [webTab(1, 'https://a.example/', 'Alpha'), webTab(2, 'https://b.example/', 'Beta')],
      activeTabId: 2,
    });
    // Alpha's close button lies inside the box whose click selects the tab, so a click that
    // bubbled up would call `setActiveTabId` as well.
    await user.click(screen.getByRole('button', { name: 'Close Alpha' }));
    expect(harness.spies.closeTab).toHaveBeenCalledWith(1);
    expect(harness.spies.setActiveTabId).not.toHaveBeenCalled();
    expect(harness.current().activeTabId).toBe(2);
    expect(screen.getAllByRole('tab')).toHaveLength(1);
  });

  // a selection that wrote only the id would leave the previous tab's address in the field
  it.each([
    ['a web tab', 2, 'https://b.example/page'],
    ['a home tab', 1, ''],
    ['an AI tab', 3, ''],
  ])('selecting %s sets the active id and its address together', async (_case, id, address) => {
    const user = userEvent.setup();
    // The starting tab is 1 when tab 2 is selected and 2 otherwise, so the click always changes
    // the active tab. The prefilled address matches none of the expected ones, so leaving it
    // untouched fails too.
    const harness = await renderChrome(<TabBar />, {
      tabs: [homeTab(1), webTab(2, 'https://b.example/page', 'Beta'), aiTab(3, 'Essay Writer')],
      activeTabId: id === 2 ? 1 : 2,
      addressBar: 'something typed before',
    });
    // Ids run 1, 2, 3 in strip order, so `id - 1` is the tab's index.
    const tab = screen.getAllByRole('tab')[id - 1]!;
    await user.click(tab);
    expect(harness.current().activeTabId).toBe(id);
    expect(harness.current().addressBar).toBe(address);
    expect(tab).toHaveAttribute('aria-selected', 'true');
    expect(tab).toHaveClass('orvik-tab', 'active');
  });

  // compact mode must shrink only inactive tabs, never the one the user is on
  it('draws compact inactive tabs as initials, home tabs as the logo, the active tab whole', async () => {
    // Three named tabs and seven generated ones make ten, just enough for compact. The generated
    // ids are 4 to 10, so the active tab, id 10, is titled "Site 6".
    const tabs = [
      homeTab(1),
      webTab(2, 'https://lower.example/', 'lower case title'),
      aiTab(3, 'Essay Writer'),
      ...Array.from({ length: 7 }, (_, i) => webTab(4 + i, `https://s${i}.example/`, `Site ${i}`)),
    ];
    await renderChrome(<TabBar />, { tabs, activeTabId: 10 });
    const [home, web, ai] = screen.getAllByRole('tab');
    // The title starts with a small "l"; the initial is upper-cased.
    expect(web!.querySelector('.orvik-tab-mini')).toHaveTextContent('L');
    expect(ai!.querySelector('.orvik-tab-mini')).toHaveTextContent('E');
    expect(home!.querySelector('.orvik-tab-mini')).toBeNull();
    expect(within(home!).getByRole('img', { name: 'Orvik Browser' })).toHaveClass('orvik-tab-favicon');
    const active = screen.getAllByRole('tab')[9]!;
    expect(active.querySelector('.orvik-tab-mini')).toBeNull();
    expect(active.querySelector('.orvik-tab-title')).toHaveTextContent('Site 6');
    expect(within(active).getByRole('button', { name: 'Close Site 6' })).toBeInTheDocument();
  });

  // a new tab past the visible edge must come into view; one within the slack must not jump
  it('scrolls the active tab into view only when it sticks out by more than 8 px', async () => {
    const scrolled: string[] = [];
    const rect = (left: number, right: number) => ({ left, right, top: 0, bottom: 30, width: right - left, height: 30, x: left, y: 0, toJSON: () => ({}) });
    // Has to be a `function`, not an arrow, because the box returned depends on which element
    // `this` is. The strip spans 0 to 400, so with the slack of 8 a right edge up to 408 counts as
    // in view: 406 passes, 460 and 980 do not.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('orvik-tabbar-tabs')) return rect(0, 400) as DOMRect;
      const title = this.querySelector('.orvik-tab-title')?.textContent ?? '';
      // "Near" overhangs by 6 px, every new tab lands far outside
      return (title === 'Near' ? rect(300, 406) : title === 'Far' ? rect(380, 460) : rect(900, 980)) as DOMRect;
    });
    // `configurable` is what lets the cleanup after the test delete the property again.
    Object.defineProperty(HTMLElement.prototype, 'scrollIntoView', {
      configurable: true,
      value(this: HTMLElement, options: ScrollIntoViewOptions) {
        scrolled.push(`${this.querySelector('.orvik-tab-title')?.textContent}:${options.behavior}:${options.inline}`);
      },
    });
    const user = userEvent.setup();
    await renderChrome(<TabBar />, {
      tabs: [webTab(1, 'https://near.example/', 'Near'), webTab(2, 'https://far.example/', 'Far')],
      activeTabId: 1,
    });
    // The scroll check has already run for "Near" on mount, and 406 is within 408, so nothing was
    // logged.
    expect(scrolled).toEqual([]);
    await user.click(screen.getAllByRole('tab')[1]!);
    expect(scrolled).toEqual(['Far:instant:nearest']);
    // The new tab's title is neither "Near" nor "Far", so it gets the box at 900 to 980. The log
    // must grow by exactly one entry.
    await user.click(screen.getByRole('button', { name: 'New tab' }));
    expect(scrolled).toEqual(['Far:instant:nearest', 'Orvik-Browser:instant:nearest']);
  });

  // keyboard users reach closing and opening through ordinary buttons
  it('takes no focus on the tabs themselves: only the buttons are in the tab order', async () => {
    const user = userEvent.setup();
    await renderChrome(<TabBar />, { tabs: [webTab(1, 'https://a.example/', 'Alpha'), homeTab(2)], activeTabId: 2 });
    await user.tab();
    expect(screen.getByRole('button', { name: 'Close Alpha' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Close Orvik-Browser' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'New tab' })).toHaveFocus();
    // Enter on the focused button must act as a click, taking the strip from two tabs to three.
    await user.keyboard('{Enter}');
    expect(screen.getAllByRole('tab')).toHaveLength(3);
  });
});
