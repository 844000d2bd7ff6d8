// Title and Markdown-flavoured body as a US Letter PDF. The writer library is
// loaded on first use, so the first load never carries it.
import { isPdfHeadingLine, markdownToPlainLines } from './markdown';

export interface ExportDocument {
  title?: string | null;
  body?: string | null;
}

/**
 * Distances and sizes are in points, the unit the document is created with.
 */
export const PDF_MARGIN = 48;
export const PDF_TITLE_SIZE = 16;
export const PDF_HEADING_SIZE = 13;
export const PDF_BODY_SIZE = 11;
const LINE_LEAD = 4;
const BLANK_LINE_ADVANCE = 6;

type PdfWriterModule = typeof import('jspdf');
/**
 * Holds the promise and not the module, so exports started during the load share one import.
 */
let writer: Promise<PdfWriterModule> | null = null;

// Kept for the page's life once loaded; a failed load may be tried again.
function loadPdfWriter(): Promise<PdfWriterModule> {
  writer ??= import('jspdf').catch((error: unknown) => {
    writer = null;
    throw error;
  });
  return writer;
}

export function pdfFileName(fileName: string): string {
  return fileName.endsWith('.pdf') ? fileName : `${fileName}.pdf`;
}

export async function exportPdf(fileName: string, { title, body }: ExportDocument): Promise<void> {
  const { default: PdfDocument } = await loadPdfWriter();
  const doc = new PdfDocument({ unit: 'pt', format: 'letter', orientation: 'portrait' });
  const pageWidth = doc.internal.pageSize.getWidth();
  const pageHeight = doc.internal.pageSize.getHeight();
  const textWidth = pageWidth - PDF_MARGIN * 2;
  // The lowest baseline allowed: 744 on a page 792 high.
  const bottom = pageHeight - PDF_MARGIN;
  let y = PDF_MARGIN;

  const write = (text: string, size = PDF_BODY_SIZE, bold = false, gap = 8) => {
    doc.setFont('helvetica', bold ? 'bold' : 'normal');
    doc.setFontSize(size);
    // An empty text is sent as one space, so it still takes up a line.
    const lines: unknown = doc.splitTextToSize(text || ' ', textWidth);
    for (const line of Array.isArray(lines) ? lines : [String(lines)]) {
      // Tested before each wrapped line, so a long paragraph can break in its middle. A line at
      // exactly the limit stays on the page.
      if (y > bottom) {
        doc.addPage();
        y = PDF_MARGIN;
      }
      doc.text(String(line), PDF_MARGIN, y);
      y += size + LINE_LEAD;
    }
    // The gap follows the last wrapped line only. It may push y past the limit, and the next line
    // drawn then opens the page.
    y += gap;
  };

  if (title) write(title, PDF_TITLE_SIZE, true, 14);
  for (const line of markdownToPlainLines(body)) {
    if (line.trim() === '') {
      // Only moves y, so empty lines at the end of a body add no page.
      y += BLANK_LINE_ADVANCE;
    } else if (isPdfHeadingLine(line)) {
      write(line, PDF_HEADING_SIZE, true, 10);
    } else {
      write(line, PDF_BODY_SIZE, false, 4);
    }
  }
  doc.save(pdfFileName(fileName));
}
