import type { TabRecord } from '../core/tabModel';

/** What every view of the content area is given for its tab. */
export interface TabViewProps {
  tab: TabRecord;
  active: boolean;
}
