import { Button } from '../../shared/Button';

export interface AdminSectionHeaderProps {
  title: string;
  subtitle?: string;
  /** Id for the heading, so the section can take its name from it. */
  headingId?: string;
  onExportCsv(): void;
  onExportPdf(): void;
}

/** The header of every dashboard section: its title and its two exports. */
export function AdminSectionHeader({ title, subtitle, headingId, onExportCsv, onExportPdf }: AdminSectionHeaderProps) {
  return (
    <div className="orvik-dash-section__header">
      <div className="orvik-dash-section__titles">
        <h3 className="orvik-dash-section__title" id={headingId}>
          {title}
        </h3>
        {subtitle ? <p className="orvik-dash-section__subtitle">{subtitle}</p> : null}
      </div>
      <div className="orvik-dash-section__exports">
        <Button variant="secondary" className="orvik-dash-button" onClick={onExportCsv}>
          Export CSV
        </Button>
        <Button variant="secondary" className="orvik-dash-button" onClick={onExportPdf}>
          Export PDF
        </Button>
      </div>
    </div>
  );
}
