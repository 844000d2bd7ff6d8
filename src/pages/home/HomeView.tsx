import type { TabViewProps } from '../../shared/tabViewProps';
import { HomePage } from './HomePage';

/** The home tab's page; switching between home tabs keeps the same page and its state. */
export function HomeView(_props: TabViewProps) {
  return <HomePage />;
}
