import { useId, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { Button } from './Button';
import '../styles/blocks.css';

export interface TabItem<T extends string> {
  id: T;
  label: ReactNode;
}

export interface TabsProps<T extends string> {
  /** The tab list's accessible name. */
  label: string;
  tabs: readonly TabItem<NoInfer<T>>[];
  selected: T;
  onSelect(id: NoInfer<T>): void;
  /** Underlined tabs over a card (the default), or a row of pills. */
  look?: 'underline' | 'pills';
  /** Classes of the panel that shows the selected tab. */
  panelClassName?: string;
  /** The selected tab's panel. */
  children: ReactNode;
}

const STEPS: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

/**
 * A tab list and the panel of its selected tab. Only the selected tab is a Tab
 * stop; the arrow keys, Home and End select another tab and move the focus to it.
 * Each tab names the panel it controls, and the panel is labelled by its tab.
 */
export function Tabs<T extends string>({ label, tabs, selected, onSelect, look = 'underline', panelClassName, children }: TabsProps<T>) {
  const base = useId();
  const listRef = useRef<HTMLDivElement>(null);
  const tabId = (id: string) => `${base}-tab-${id}`;
  const panelId = `${base}-panel`;

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = STEPS[event.key];
    if (!step || tabs.length === 0) return;
    const next = step(Math.max(0, tabs.findIndex((tab) => tab.id === selected)), tabs.length);
    const tab = tabs[next];
    if (!tab) return;
    event.preventDefault();
    onSelect(tab.id);
    listRef.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };

  return (
    <>
      <div ref={listRef} className={`orvik-tabs orvik-tabs--${look}`} role="tablist" aria-label={label} onKeyDown={onKeyDown}>
        {tabs.map((tab) => {
          const active = tab.id === selected;
          return (
            <Button
              key={tab.id}
              id={tabId(tab.id)}
              role="tab"
              className={active ? 'orvik-tabs__tab is-active' : 'orvik-tabs__tab'}
              aria-selected={active}
              aria-controls={panelId}
              tabIndex={active ? 0 : -1}
              onClick={() => onSelect(tab.id)}
            >
              {tab.label}
            </Button>
          );
        })}
      </div>
      <div
        id={panelId}
        role="tabpanel"
        aria-labelledby={tabId(selected)}
        className={panelClassName ? `orvik-tabs__panel ${panelClassName}` : 'orvik-tabs__panel'}
      >
        {children}
      </div>
    </>
  );
}
