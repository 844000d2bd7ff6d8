import { Fragment, useId, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Button } from '../../shared/Button';
import { AdminSectionHeader } from './AdminSectionHeader';
import type { ReportRow } from './userDashboardData';

export interface DashSectionProps {
  title: string;
  subtitle?: string;
  onExportCsv(): void;
  onExportPdf(): void;
  children: ReactNode;
}

/** One section of a dashboard, named by its header's title. */
export function DashSection({ title, subtitle, onExportCsv, onExportPdf, children }: DashSectionProps) {
  const headingId = useId();
  return (
    <section className="orvik-dash-section" aria-labelledby={headingId}>
      <AdminSectionHeader
        title={title}
        subtitle={subtitle}
        headingId={headingId}
        onExportCsv={onExportCsv}
        onExportPdf={onExportPdf}
      />
      {children}
    </section>
  );
}

export interface CardItem {
  metric: string;
  value: string | number;
  note?: string;
}

const EMAIL = /^[^\s@]+@[^\s@]+$/;

/**
 * An e-mail address free to break after its "@" and before each dot, never
 * inside a name; any other text as it is.
 */
export function BreakableText({ text }: { text: string }) {
  if (!EMAIL.test(text)) return <>{text}</>;
  const parts = text.split(/(?=\.)|(?<=@)/);
  return (
    <>
      {parts.map((part, index) => (
        <Fragment key={index}>
          {index > 0 ? <wbr /> : null}
          {part}
        </Fragment>
      ))}
    </>
  );
}

/** Whether the element is wider inside than its box, kept current as either changes size. */
function useScrollsSideways(ref: RefObject<HTMLElement | null>): boolean {
  const [scrolls, setScrolls] = useState(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver !== 'function') return undefined;
    const measure = () => setScrolls(element.scrollWidth > element.clientWidth + 1);
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    for (const child of Array.from(element.children)) observer.observe(child);
    measure();
    return () => observer.disconnect();
  }, [ref]);
  return scrolls;
}

/**
 * Figures as cards: a grid on wide screens, one row that scrolls sideways on
 * narrow ones (its cards keep their width), reachable by keyboard when it scrolls.
 */
export function FigureCards({ items, label }: { items: CardItem[]; label: string }) {
  const listRef = useRef<HTMLUListElement>(null);
  const scrolls = useScrollsSideways(listRef);
  return (
    <ul ref={listRef} className="orvik-dash-cards" aria-label={label} tabIndex={scrolls ? 0 : undefined}>
      {items.map((item) => (
        <li key={item.metric} className="orvik-dash-card">
          <span className="orvik-dash-card__label">{item.metric}</span>
          <strong
            className={
              typeof item.value === 'string' ? 'orvik-dash-card__value orvik-dash-card__value--text' : 'orvik-dash-card__value'
            }
          >
            {typeof item.value === 'string' ? <BreakableText text={item.value} /> : item.value}
          </strong>
          {item.note ? <small className="orvik-dash-card__note">{item.note}</small> : null}
        </li>
      ))}
    </ul>
  );
}

export function ReportList({ rows }: { rows: ReportRow[] }) {
  return (
    <ul className="orvik-dash-reports">
      {rows.map((row) => (
        <li key={row.report} className="orvik-dash-report">
          <h4 className="orvik-dash-report__name">{row.report}</h4>
          <p className="orvik-dash-report__status">{row.status}</p>
          <p className="orvik-dash-report__time">Generated at: {row.generatedAt}</p>
        </li>
      ))}
    </ul>
  );
}

export function ErrorLine({ text }: { text: string }) {
  return text ? (
    <p className="orvik-dash__error" role="alert">
      {text}
    </p>
  ) : null;
}

/** The heading of a dashboard over its first load. */
export function DashLoading({ title, text }: { title: string; text: string }) {
  return (
    <section className="orvik-dash">
      <h2 className="orvik-dash__title">{title}</h2>
      <p className="orvik-dash__busy" role="status">
        {text}
      </p>
    </section>
  );
}

/** A dashboard's heading and the button that loads it again. */
export function DashHeader({ title, refreshLabel, onRefresh }: { title: string; refreshLabel: string; onRefresh(): void }) {
  return (
    <header className="orvik-dash__header">
      <h2 className="orvik-dash__title">{title}</h2>
      <Button variant="primary" className="orvik-dash-button" onClick={onRefresh}>
        {refreshLabel}
      </Button>
    </header>
  );
}

/** The message of a failed load or action, or the dashboard's own text when it has none. */
export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}
