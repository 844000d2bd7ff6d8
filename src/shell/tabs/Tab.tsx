/*
 * Draws a tab as a clickable box: a click on it hands the whole record to `onSelect`, while the
 * close button inside passes just the id to `onClose` and keeps its click from bubbling up. The
 * component holds no state; the parent decides which tab is active and when the strip is compact,
 * and receives the box's element through `setRef`.
 */
import type { MouseEvent } from 'react';
import type { TabRecord } from '../../core/tabModel';
import { BrandLogo } from '../../shared/BrandLogo';
import { IconButton } from '../../shared/Button';
import { CloseIcon } from '../../shared/Icon';
import { tabInitial } from './tabInitial';

export interface TabProps {
  tab: TabRecord;
  active: boolean;
  compact: boolean;
  onSelect(tab: TabRecord): void;
  onClose(id: number): void;
  setRef(element: HTMLDivElement | null): void;
}

/** One tab of the strip. Tabs take no focus; their close buttons are ordinary buttons. */
export function Tab({ tab, active, compact, onSelect, onClose, setRef }: TabProps) {
  const home = tab.type === 'home';
  // In a compact strip the inactive web and AI tabs get an initial; the title span below is
  // rendered in either case.
  const mini = compact && !active && !home;
  const title = tab.title || '';

  const close = (event: MouseEvent<HTMLButtonElement>) => {
    // the tab must not be selected on its way out
    event.stopPropagation();
    onClose(tab.id);
  };

  return (
    <div
      ref={setRef}
      role="tab"
      aria-selected={active}
      className={active ? 'orvik-tab active' : 'orvik-tab'}
      data-tab-type={tab.type}
      title={title || undefined}
      onClick={() => onSelect(tab)}
    >
      {home ? <BrandLogo variant="icon" className="orvik-tab-favicon" /> : null}
      {mini ? (
        <span className="orvik-tab-mini" aria-hidden="true">
          {tabInitial(tab)}
        </span>
      ) : null}
      <span className="orvik-tab-title">{title}</span>
      <IconButton
        className="orvik-tab-close"
        label={title ? `Close ${title}` : 'Close tab'}
        onClick={close}
      >
        <CloseIcon />
      </IconButton>
    </div>
  );
}
