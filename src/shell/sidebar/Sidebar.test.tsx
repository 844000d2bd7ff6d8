/*
 * Tests the sidebar's buttons and the helper that sends a tab home and then asks for a section.
 * The helper is tested alone on a faked animation frame, which makes the order of its two steps
 * visible. The sidebar is rendered through the chrome harness, whose spies and current state show
 * what a click did, while a window listener records the section requests.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { seekraSearchUrl } from '../../core/seekra';
import { renderChrome, webTab } from '../../session/testing/chromeHarness';
import { HOME_FOCUS_EVENT } from '../../core/windowEvents';
import { focusHomeSection } from './focusHomeSection';
import { Sidebar } from './Sidebar';

afterEach(() => {
  // Puts the real requestAnimationFrame back, which the Bookmarks and History tests wait on.
  vi.useRealTimers();
});

describe('focusHomeSection', () => {
  // the home page only exists after goHome has rendered: the request must wait a frame
  it('sends the tab home first and asks for the section on the next frame', () => {
    // Faking just this one function holds the request back until the test advances a frame.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    const order: string[] = [];
    // Events go into the same array as the 'home' calls, so one comparison checks the order across
    // both.
    const onFocus = (event: Event) => order.push(`event:${JSON.stringify((event as CustomEvent).detail)}`);
    window.addEventListener(HOME_FOCUS_EVENT, onFocus);
    focusHomeSection(() => order.push('home'), 'frequent');
    // Before the frame runs, the switch home has happened and the request has not.
    expect(order).toEqual(['home']);
    vi.advanceTimersToNextFrame();
    // The third argument replaces the default fallback: the first call reports section-news, this
    // one section-sports.
    focusHomeSection(() => order.push('home'), 'my-shortcuts', 'section-sports');
    vi.advanceTimersToNextFrame();
    window.removeEventListener(HOME_FOCUS_EVENT, onFocus);
    expect(order).toEqual([
      'home',
      'event:{"sectionId":"frequent","fallbackSectionId":"section-news"}',
      'home',
      'event:{"sectionId":"my-shortcuts","fallbackSectionId":"section-sports"}',
    ]);
  });
});

describe('Sidebar', () => {
  // Home stays highlighted whatever tab is shown; no other entry is
  it('is a labelled region with the logo, five entries and Home always highlighted', async () => {
    await renderChrome(<Sidebar />, { tabs: [webTab(1, 'https://a.example/')] });
    const region = screen.getByRole('region', { name: 'Browser tools' });
    expect(within(region).getByRole('img', { name: 'Orvik Browser' })).toHaveClass('orvik-sidebar-logo');
    const entries = within(region).getAllByRole('button');
    // The accessible name and the tooltip are the same for four entries; Privacy has the longer
    // tooltip.
    expect(entries.map((entry) => [entry.getAttribute('aria-label'), entry.getAttribute('title')])).toEqual([
      ['Home', 'Home'],
      ['Orvik Seekra', 'Orvik Seekra'],
      ['Bookmarks', 'Bookmarks'],
      ['History', 'History'],
      ['Privacy', 'Privacy & Security'],
    ]);
    expect(entries[0]).toHaveClass('active');
    expect(entries.slice(1).some((entry) => entry.classList.contains('active'))).toBe(false);
  });

  // the section request must follow the switch to the home page
  it.each([
    ['Bookmarks', 'my-shortcuts'],
    ['History', 'frequent'],
  ])('%s turns a web tab into the home page and asks for "%s"', async (label, sectionId) => {
    const user = userEvent.setup();
    const heard: unknown[] = [];
    const onFocus = (event: Event) => heard.push((event as CustomEvent).detail);
    window.addEventListener(HOME_FOCUS_EVENT, onFocus);
    // Starting from a web tab makes the 'home' type checked below proof that the click changed it.
    const harness = await renderChrome(<Sidebar />, { tabs: [webTab(1, 'https://a.example/')] });
    await user.click(screen.getByRole('button', { name: label }));
    expect(harness.current().activeTab.type).toBe('home');
    // Frame callbacks run in the order they were requested. This one is requested after the
    // click's, so once it resolves the section request has been sent.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    window.removeEventListener(HOME_FOCUS_EVENT, onFocus);
    // Comparing the whole list also rules out a second request from the same click.
    expect(heard).toEqual([{ sectionId, fallbackSectionId: 'section-news' }]);
  });

  // the rail leaves the country to the search address
  it('opens the Seekra start page, lets the country be chosen there, and opens privacy', async () => {
    const user = userEvent.setup();
    const harness = await renderChrome(<Sidebar />);
    await user.click(screen.getByRole('button', { name: 'Orvik Seekra' }));
    // The empty country is passed explicitly, so the expected address is the one built without a
    // country choice.
    expect(harness.spies.openUrl).toHaveBeenCalledWith(seekraSearchUrl('', { country: '' }), {
      newTab: true,
      title: 'Orvik Seekra',
    });
    await user.click(screen.getByRole('button', { name: 'Privacy' }));
    expect(harness.spies.setPrivacyOpen).toHaveBeenCalledWith(true);
    await user.click(screen.getByRole('button', { name: 'Home' }));
    expect(harness.spies.goHome).toHaveBeenCalledTimes(1);
  });
});
