import { useId, type ReactNode } from 'react';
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

export interface RequestTabsProps<T extends string> {
  label: string;
  tabs: readonly { tab: T; label: string }[];
  selected: T;
  onSelect(tab: T): void;
}

/** The row of request-type tabs above a tracking table. */
export function RequestTabs<T extends string>({ label, tabs, selected, onSelect }: RequestTabsProps<T>) {
  return (
    <div className="orvik-dash-tabs" role="tablist" aria-label={label}>
      {tabs.map((item) => (
        <button
          key={item.tab}
          type="button"
          role="tab"
          aria-selected={selected === item.tab}
          className={`orvik-dash-tab${selected === item.tab ? ' is-active' : ''}`}
          onClick={() => onSelect(item.tab)}
        >
          {item.label}
        </button>
      ))}
    </div>
  );
}
