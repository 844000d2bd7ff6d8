// How dense the tab strip is drawn for a number of tabs, and when the active
// tab has to be scrolled back into view.

export type TabDensity = '' | 'orvik-tabbar--tight' | 'orvik-tabbar--dense' | 'orvik-tabbar--compact';

/** The density class for n tabs: none up to 3, tight 4-5, dense 6-9, compact from 10. */
export function tabDensity(count: number): TabDensity {
  if (count > 9) return 'orvik-tabbar--compact';
  if (count > 5) return 'orvik-tabbar--dense';
  if (count > 3) return 'orvik-tabbar--tight';
  return '';
}

/** How far a tab may stick out of the strip before it is scrolled back. */
export const TAB_VIEW_SLACK_PX = 8;

export interface HorizontalBox {
  left: number;
  right: number;
}

/** True when the tab sticks out of its scrolling container by more than the slack. */
export function tabNeedsScroll(tab: HorizontalBox, container: HorizontalBox): boolean {
  const inView =
    tab.left >= container.left - TAB_VIEW_SLACK_PX && tab.right <= container.right + TAB_VIEW_SLACK_PX;
  return !inView;
}
