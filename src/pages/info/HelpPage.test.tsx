/*
 * Renders the help page and follows two things: the content of each topic's section and the
 * scrolling that goes with the active topic. A spy on scrollIntoView notes the id of each element
 * scrolled to, and the tests compare that list in order. Scrolling happens a frame after a render,
 * so the tests wait for it before they go on.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HelpPage } from './HelpPage';
import { HELP_TOPICS } from './helpTopics';

/**
 * Written out by hand instead of being read from HELP_TOPICS, so a renamed, moved or dropped topic
 * makes the test fail.
 */
const TITLES = [
  'Home & New Tab',
  'Tabs & Address Bar',
  'Orvik Seekra Search',
  'Orvik Products',
  'Speed Dial & Bookmarks',
  'AI Tools',
  'Live Widgets',
  'Dashboards',
  'Privacy & Security',
  'Contact, Feedback & Support',
  'Mobile Layout',
];

let scrolled: string[];
beforeEach(() => {
  scrolled = [];
  // jsdom has no scrollIntoView, so the spy is put on the prototype. It is a plain function
  // because an arrow function would not receive the element as this.
  Element.prototype.scrollIntoView = vi.fn(function (this: Element) {
    scrolled.push(this.id);
  });
});
afterEach(() => {
  // Removes the spy again, so the prototype does not keep it after a test.
  delete (Element.prototype as Partial<Element>).scrollIntoView;
});

const topics = () => within(screen.getByRole('navigation', { name: 'Help topics' })).getAllByRole('button');

describe('HelpPage', () => {
  it('lists the eleven topics and their sections in order, marks Home active and scrolls to it on opening', async () => {
    render(<HelpPage />);
    expect(topics().map((button) => button.textContent)).toEqual(TITLES);
    expect(topics()[0]).toHaveClass('is-active');
    await waitFor(() => expect(scrolled).toEqual(['help-home']));
    expect(Element.prototype.scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });

    // each section: its heading, figure caption and steps; an introduction for the first eight only
    const counts = { home: 3, tabs: 4, seekra: 3, products: 4, 'speed-dial': 3, ai: 3, widgets: 3, dashboard: 4, privacy: 3, requests: 4, mobile: 3 };
    // The counts are looked up by topic id, so a new topic needs its own entry as well as a title
    // above.
    HELP_TOPICS.forEach((topic, index) => {
      const section = document.getElementById(`help-${topic.id}`)!;
      expect(within(section).getByRole('heading', { name: topic.title })).toBeInTheDocument();
      expect(within(section).getByRole('figure')).toHaveTextContent(topic.caption);
      expect(within(section).getAllByRole('listitem')).toHaveLength(counts[topic.id as keyof typeof counts]);
      expect(Boolean(section.querySelector('.orvik-help__intro'))).toBe(index < 8);
    });
    expect(screen.getAllByRole('figure').map((figure) => figure.querySelector('figcaption')?.textContent)).toEqual([
      'New Tab — Home',
      'Toolbar',
      'Seekra results',
      'Orvik Products',
      'Speed Dial tiles',
      'AI Studios',
      'Live Widgets',
      'Avatar menu',
      'Privacy settings',
      'Footer toolbar',
      'Mobile shell',
    ]);
  });

  it('moves the mark and scrolls only when the topic changes', async () => {
    const user = userEvent.setup({ delay: null });
    render(<HelpPage />);
    // The opening scroll must land first: a click before its frame ran would cancel it, and
    // "help-home" would be absent from the list.
    await waitFor(() => expect(scrolled).toEqual(['help-home']));
    await user.click(screen.getByRole('button', { name: 'Mobile Layout' }));
    await waitFor(() => expect(scrolled).toEqual(['help-home', 'help-mobile']));
    expect(screen.getByRole('button', { name: 'Mobile Layout' })).toHaveClass('is-active');
    expect(topics().filter((button) => button.classList.contains('is-active'))).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: 'Mobile Layout' }));
    // give a pending frame the chance to run: nothing more scrolls
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(scrolled).toEqual(['help-home', 'help-mobile']);
  });
});
