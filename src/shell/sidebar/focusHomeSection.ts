import { HOME_FOCUS_FALLBACK, requestHomeFocus } from '../../core/homeFocus';

/**
 * Sends the active tab home, then asks the home page to scroll to a section.
 * The request waits one frame so that the home page is there to hear it; a home
 * view still loading then takes it when it mounts (see core/homeFocus).
 */
export function focusHomeSection(
  goHome: () => void,
  sectionId: string,
  fallbackSectionId: string = HOME_FOCUS_FALLBACK,
): void {
  goHome();
  window.requestAnimationFrame(() => requestHomeFocus({ sectionId, fallbackSectionId }));
}
