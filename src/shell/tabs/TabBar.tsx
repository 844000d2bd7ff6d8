import '../../styles/tabs.css';
import { type CSSProperties, memo, startTransition, useCallback, useEffect, useRef } from 'react';
import { useBrowserActions } from '../../core/browser/browserActionsContext';
import { useTabState } from '../../core/browser/tabStateContext';
import type { TabRecord } from '../../core/tabModel';
import { IconButton } from '../../shared/Button';
import { PlusIcon } from '../../shared/Icon';
import { tabAddress } from '../toolbar/addressField';
import { Tab } from './Tab';
import { tabDensity, tabNeedsScroll } from './tabDensity';

function keyboardFocusIn(element: HTMLElement | undefined): boolean {
  const focused = document.activeElement;
  if (!element || !focused || !element.contains(focused)) return false;
  try {
    return focused.matches(':focus-visible');
  } catch {
    return false;
  }
}

/** Compact strips hide the close buttons of inactive tabs. */
function isShown(button: HTMLButtonElement | null | undefined): button is HTMLButtonElement {
  return Boolean(button && button.getClientRects().length > 0);
}

/** The row of tabs above the toolbar, denser as tabs are added. */
function TabBarView() {
  const { tabs, activeTabId } = useTabState();
  const { setActiveTabId, setAddressBar, closeTab, addTab } = useBrowserActions();
  const elements = useRef(new Map<number, HTMLDivElement>());
  const addButton = useRef<HTMLButtonElement>(null);
  const refocusAt = useRef<number | null>(null);
  const refSetters = useRef(new Map<number, (element: HTMLDivElement | null) => void>());

  const density = tabDensity(tabs.length);
  const compact = density === 'orvik-tabbar--compact';

  // One stable ref callback per tab id, so React does not detach and re-attach on each render.
  const refFor = useCallback((id: number) => {
    let setter = refSetters.current.get(id);
    if (!setter) {
      setter = (element) => {
        if (element) {
          elements.current.set(id, element);
        } else {
          elements.current.delete(id);
          refSetters.current.delete(id);
        }
      };
      refSetters.current.set(id, setter);
    }
    return setter;
  }, []);

  const onSelect = useCallback(
    (tab: TabRecord) => {
      // typing elsewhere stays responsive; both writes land together
      startTransition(() => {
        setActiveTabId(tab.id);
        setAddressBar(tabAddress(tab));
      });
    },
    [setActiveTabId, setAddressBar],
  );

  // A close button pressed from the keyboard goes away with its tab; the focus moves
  // to the close button that takes its place rather than falling back to the page.
  const onClose = (id: number) => {
    const index = tabs.findIndex((tab) => tab.id === id);
    // the only tab turns into a home tab and keeps its button
    if (index >= 0 && tabs.length > 1 && keyboardFocusIn(elements.current.get(id))) {
      refocusAt.current = index;
    }
    closeTab(id);
  };
  useEffect(() => {
    const index = refocusAt.current;
    if (index === null) return;
    refocusAt.current = null;
    const focused = document.activeElement;
    if (focused && focused !== document.body) return;
    const closerOf = (id: number) => elements.current.get(id)?.querySelector<HTMLButtonElement>('.orvik-tab-close');
    const closers = tabs.map((tab) => closerOf(tab.id));
    const target = [closers[index], closers[index - 1], closerOf(activeTabId)].find(isShown) ?? addButton.current;
    target?.focus();
  }, [tabs, activeTabId]);

  const count = tabs.length;
  useEffect(() => {
    const element = elements.current.get(activeTabId);
    const container = element?.parentElement;
    if (!element || !container) return;
    if (!tabNeedsScroll(element.getBoundingClientRect(), container.getBoundingClientRect())) return;
    if (typeof element.scrollIntoView === 'function') {
      element.scrollIntoView({ behavior: 'instant', block: 'nearest', inline: 'nearest' });
    }
  }, [activeTabId, count]);

  const rootClass = density ? `orvik-tabbar ${density}` : 'orvik-tabbar';
  const style = { '--orvik-tab-count': count } as CSSProperties;

  return (
    <div role="tablist" aria-label="Tabs" className={rootClass} style={style}>
      <div className="orvik-tabbar-tabs">
        {tabs.map((tab) => (
          <Tab
            key={tab.id}
            tab={tab}
            active={tab.id === activeTabId}
            compact={compact}
            onSelect={onSelect}
            onClose={onClose}
            setRef={refFor(tab.id)}
          />
        ))}
      </div>
      <IconButton
        ref={addButton}
        className="orvik-tab-add"
        label="New tab"
        title="New tab"
        onClick={() => addTab()}
      >
        <PlusIcon />
      </IconButton>
    </div>
  );
}

// Memoised: it renders for its own state and contexts, never only because the shell around it did.
export const TabBar = memo(TabBarView);
