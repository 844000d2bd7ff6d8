import type { TabViewProps } from '../../shell/contentViews';

/** The home tab's page. */
export function HomeView(_props: TabViewProps) {
  return null;
}
