// The dashboards' one door to the export helpers: CSV files, text reports and
// the PDF writer, which loads on first use so the dashboards do not carry it.
import { activityLog } from '../../core/activityLog';
import { toCsv } from '../../shared/csv';
import { downloadText } from '../../shared/downloads';
import type { ExportRow } from '../../shared/exportRows';

export type { ExportRow } from '../../shared/exportRows';
export { adminTextReport, userTextReport } from '../../shared/textReports';

export const CSV_MIME = 'text/csv;charset=utf-8';
export const PDF_FAILED_MESSAGE = 'PDF export failed';

export interface PdfExport {
  fileName: string;
  title: string;
  body: string;
}

export interface SectionExport {
  csv: { fileName: string; rows: ExportRow[] };
  pdf: PdfExport;
}

export function saveCsv(fileName: string, rows: ExportRow[]): void {
  downloadText(fileName, toCsv(rows), CSV_MIME);
}

/**
 * Writes the PDF; a writer that cannot load or that throws is logged and
 * answered with false, so the dashboard can say so instead of failing silently.
 */
export async function savePdf({ fileName, title, body }: PdfExport): Promise<boolean> {
  try {
    const { exportPdf } = await import('../../studios/exports/exportPdf');
    await exportPdf(fileName, { title, body });
    return true;
  } catch (error) {
    activityLog.error(`${PDF_FAILED_MESSAGE}: ${fileName}`, error instanceof Error ? error.message : String(error));
    return false;
  }
}

/**
 * The "Export CSV" and "Export PDF" actions of a dashboard's sections; a PDF
 * that cannot be written shows its failure through `onPdfFailed`.
 */
export function sectionExportActions(onPdfFailed: (message: string) => void) {
  return {
    csv: (section: SectionExport) => () => saveCsv(section.csv.fileName, section.csv.rows),
    pdf: (section: SectionExport) => () => {
      void savePdf(section.pdf).then((saved) => {
        if (!saved) onPdfFailed(PDF_FAILED_MESSAGE);
      });
    },
  };
}

/** Local date and time, or "-" for a missing or unreadable date. */
export function dashboardDate(value: unknown): string {
  // 0 counts as missing, as in the shared date text
  if (!value || (typeof value !== 'string' && typeof value !== 'number')) return '-';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '-' : date.toLocaleString();
}
