/*
 * Draws the shared widget frame around whatever children it is given. The info button, the options
 * button and the footer button lead to the same link through onOpenLink. Folding is controlled
 * from outside: the toggle just calls onToggleCollapse, and the frame changes when the parent
 * passes a new collapsed value.
 */
import type { ReactNode } from 'react';
import { Button, IconButton } from '../../../shared/Button';

export interface InsightWidgetProps {
  title: string;
  icon: string;
  children?: ReactNode;
  footerLink: string;
  footerLabel: string;
  /**
   * The name handed to onOpenLink with the link; when it is missing or empty, footerLabel is used.
   */
  footerTitle?: string;
  onOpenLink(link: string, title: string): void;
  /**
   * Decides whether the toggle is drawn at all; the default is false.
   */
  collapsible?: boolean;
  collapsed?: boolean;
  /**
   * Takes no argument, so the parent flips its own state. Without this handler the toggle is shown
   * but does nothing.
   */
  onToggleCollapse?(): void;
}

/** The frame every live widget shares: header with its buttons, body, footer link. */
export function InsightWidget({
  title,
  icon,
  children,
  footerLink,
  footerLabel,
  footerTitle,
  onOpenLink,
  collapsible = false,
  collapsed = false,
  onToggleCollapse,
}: InsightWidgetProps) {
  const open = () => onOpenLink(footerLink, footerTitle || footerLabel);
  // A widget that is not collapsible stays open even when collapsed is true, since it has no
  // toggle to open it again. Folded children remain mounted and keep their state; inert and
  // aria-hidden take them out of focus and away from screen readers. When open, the value is
  // undefined, so both attributes are absent.
  const folded = collapsible && collapsed;
  return (
    <article className={`orvik-insight-widget${folded ? ' orvik-insight-widget--collapsed' : ''}`}>
      <header className="orvik-insight-widget__header">
        <span className="orvik-insight-widget__icon" aria-hidden="true">
          {icon}
        </span>
        <h3 className="orvik-insight-widget__title">{title}</h3>
        {collapsible ? (
          <IconButton
            className="orvik-insight-widget__round orvik-insight-widget__toggle"
            label={folded ? 'Expand details' : 'Collapse details'}
            title={folded ? 'Expand details' : 'Collapse details'}
            aria-expanded={!folded}
            onClick={onToggleCollapse}
          >
            {folded ? '▾' : '▴'}
          </IconButton>
        ) : null}
        <span className="orvik-insight-widget__actions">
          <IconButton
            className="orvik-insight-widget__round"
            label="Info"
            title={`Open ${footerLabel}`}
            onClick={open}
          >
            i
          </IconButton>
          <IconButton
            className="orvik-insight-widget__round"
            label="More options"
            title="Open source page"
            onClick={open}
          >
            ⋯
          </IconButton>
        </span>
      </header>
      <div
        className={`orvik-insight-widget__body${folded ? ' is-collapsed' : ''}`}
        aria-hidden={folded || undefined}
        inert={folded || undefined}
      >
        {children}
      </div>
      <footer className="orvik-insight-widget__footer">
        <span className="orvik-insight-widget__dots" aria-hidden="true">
          <span className="orvik-insight-widget__dot orvik-insight-widget__dot--active" />
          <span className="orvik-insight-widget__dot" />
          <span className="orvik-insight-widget__dot" />
        </span>
        <Button className="orvik-link-button" onClick={open}>
          {footerLabel}
        </Button>
      </footer>
    </article>
  );
}
