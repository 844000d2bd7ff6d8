import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { activeTabOf, initialHomeTab, loadStoredTabs, persistTabs, type TabRecord } from '../tabModel';
import { useSyncedState } from './useSyncedState';

/** The tab list, the active tab and the address bar, restored from the session snapshot. */
export function useTabStore() {
  const [restored] = useState(loadStoredTabs);
  const [tabs, setTabs, tabsRef] = useSyncedState<TabRecord[]>(
    () => restored?.tabs ?? [initialHomeTab()],
  );
  const [activeTabId, setActiveTabId, activeTabIdRef] = useSyncedState<number>(
    () => restored?.activeTabId ?? 1,
  );
  const [addressBar, setAddressBar] = useSyncedState<string>(
    () => restored?.tabs.find((tab) => tab.id === restored.activeTabId)?.url ?? '',
  );
  const nextId = useRef(restored?.nextId ?? 2);
  const takeTabId = useCallback(() => {
    const id = nextId.current;
    nextId.current += 1;
    return id;
  }, []);

  // written at start and after every change of the tabs or the active tab
  useEffect(() => {
    persistTabs(tabs, activeTabId);
  }, [tabs, activeTabId]);

  const derived = useMemo(() => {
    // the list is never empty; an unknown id shows the first tab
    const activeTab = activeTabOf(tabs, activeTabId) as TabRecord;
    const index = typeof activeTab.historyIndex === 'number' ? activeTab.historyIndex : -1;
    const history = Array.isArray(activeTab.history) ? activeTab.history : [];
    return {
      activeTab,
      canGoBack: index > 0,
      canGoForward: history.length > 0 && index < history.length - 1,
    };
  }, [tabs, activeTabId]);

  return {
    tabs,
    setTabs,
    tabsRef,
    activeTabId,
    setActiveTabId,
    activeTabIdRef,
    addressBar,
    setAddressBar,
    takeTabId,
    ...derived,
  };
}
