export const HOME_FOCUS_EVENT = 'orvik-home-focus-section';
export const HOME_FOCUS_FALLBACK = 'section-news';

export interface HomeFocusDetail {
  sectionId: string;
  fallbackSectionId: string;
}

/**
 * Sends the active tab home, then asks the home page to scroll to a section.
 * The request waits one frame so that the home page is there to hear it.
 */
export function focusHomeSection(
  goHome: () => void,
  sectionId: string,
  fallbackSectionId: string = HOME_FOCUS_FALLBACK,
): void {
  goHome();
  window.requestAnimationFrame(() => {
    window.dispatchEvent(
      new CustomEvent<HomeFocusDetail>(HOME_FOCUS_EVENT, { detail: { sectionId, fallbackSectionId } }),
    );
  });
}
