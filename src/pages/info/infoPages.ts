/** The footer's links in display order. */
export const INFO_PAGE_LINKS = [
  { id: 'help', label: 'Help' },
  { id: 'about', label: 'About Us' },
  { id: 'contact', label: 'Contact Us' },
  { id: 'support', label: 'Support' },
  { id: 'feedback', label: 'Feedback' },
  { id: 'privacy', label: 'Privacy' },
  { id: 'terms', label: 'Terms & Conditions' },
] as const;

export type InfoPageId = (typeof INFO_PAGE_LINKS)[number]['id'];

/** The label of the information dialog's close button. */
export function closeLabel(page: InfoPageId): string {
  return page === 'help' ? 'Close' : 'Cancel';
}
