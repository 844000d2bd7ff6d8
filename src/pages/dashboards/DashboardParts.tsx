import { useId, type ReactNode } from 'react';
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

export function FigureCards({ items }: { items: CardItem[] }) {
  return (
    <ul className="orvik-dash-cards">
      {items.map((item) => (
        <li key={item.metric} className="orvik-dash-card">
          <span className="orvik-dash-card__label">{item.metric}</span>
          <strong
            className={
              typeof item.value === 'string' ? 'orvik-dash-card__value orvik-dash-card__value--text' : 'orvik-dash-card__value'
            }
          >
            {item.value}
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
