// Title and Markdown-flavoured body as a Word file. The writer library is loaded
// on first use, so the first load never carries it.
import { downloadBlob } from '../../shared/downloads';
import type { ExportDocument } from './exportPdf';
import { docxLineText, markdownHeadingLevel, markdownLines } from './markdown';

type DocxWriterModule = typeof import('docx');
let writer: Promise<DocxWriterModule> | null = null;

// Kept for the page's life once loaded; a failed load may be tried again.
function loadDocxWriter(): Promise<DocxWriterModule> {
  writer ??= import('docx').catch((error: unknown) => {
    writer = null;
    throw error;
  });
  return writer;
}

export function docxFileName(fileName: string): string {
  return fileName.endsWith('.docx') ? fileName : `${fileName}.docx`;
}

/** The document as a blob, built in one pass. */
export async function buildDocx({ title, body }: ExportDocument): Promise<Blob> {
  const { Document, HeadingLevel, Packer, Paragraph, TextRun } = await loadDocxWriter();
  const headings = { 1: HeadingLevel.HEADING_1, 2: HeadingLevel.HEADING_2, 3: HeadingLevel.HEADING_3 } as const;
  const paragraphs = [];
  if (title) {
    paragraphs.push(new Paragraph({ text: title, heading: HeadingLevel.TITLE, spacing: { after: 240 } }));
  }
  for (const line of markdownLines(body)) {
    const level = markdownHeadingLevel(line);
    const text = docxLineText(line);
    if (level) {
      paragraphs.push(new Paragraph({ text, heading: headings[level], spacing: { before: 200, after: 80 } }));
    } else if (text === '') {
      paragraphs.push(new Paragraph({}));
    } else {
      paragraphs.push(new Paragraph({ children: [new TextRun({ text, size: 22 })], spacing: { after: 80 } }));
    }
  }
  const doc = new Document({ sections: [{ children: paragraphs }] });
  return Packer.toBlob(doc);
}

export async function exportDocx(fileName: string, input: ExportDocument): Promise<void> {
  const blob = await buildDocx(input);
  downloadBlob(docxFileName(fileName), blob);
}
