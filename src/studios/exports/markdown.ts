// Reading the few Markdown marks the AI answers carry, for the Word and PDF writers.

const HEADING_MARK = /^#{1,6}\s+/;
const LIST_MARK = /^\s*[-*]\s+/;

/** Lines of a text with LF or CRLF breaks; an absent text gives one empty line. */
export function markdownLines(text: string | null | undefined): string[] {
  return (text ?? '').replace(/\r\n/g, '\n').split('\n');
}

/** 1, 2 or 3 for a line opened by that many number signs and white space; else null. */
export function markdownHeadingLevel(line: string): 1 | 2 | 3 | null {
  if (/^#\s/.test(line)) return 1;
  if (/^##\s/.test(line)) return 2;
  if (/^###\s/.test(line)) return 3;
  return null;
}

/** Drops the asterisks of double-asterisk stretches, then of single-asterisk ones. */
export function stripEmphasis(text: string): string {
  return text.replace(/\*\*(.*?)\*\*/gs, '$1').replace(/\*(.*?)\*/gs, '$1');
}

/**
 * A line's list mark and the rest. The mark is taken before emphasis is stripped,
 * so in "* *note* text" the first asterisk stays the mark, not half of a stretch.
 */
export function splitListMark(line: string): { mark: string; rest: string } {
  const match = LIST_MARK.exec(line);
  if (!match) return { mark: '', rest: line };
  return { mark: match[0], rest: line.slice(match[0].length) };
}

/** The lines of a text with the marks removed; list items start with "• ". */
export function markdownToPlainLines(text: string | null | undefined): string[] {
  return markdownLines(text).map((line) => {
    const { mark, rest } = splitListMark(line.replace(HEADING_MARK, ''));
    const plain = stripEmphasis(rest).replace(/`([^`]+)`/g, '$1');
    return mark ? `• ${plain}` : plain;
  });
}

/** A line's text in the Word file: heading mark and emphasis removed, list marks and backticks as typed. */
export function docxLineText(line: string): string {
  const { mark, rest } = splitListMark(line.replace(HEADING_MARK, ''));
  return `${mark}${stripEmphasis(rest)}`.trimEnd();
}

// A capital, then 2 to 60 of these, and under 60 characters in all.
const PDF_HEADING = /^[A-Z][A-Za-z0-9 &/,\u2014-]{2,60}$/;

/** A short title-like line (a section name) that the PDF sets as a heading. */
export function isPdfHeadingLine(line: string): boolean {
  const text = line.trim();
  return text.length < 60 && PDF_HEADING.test(text);
}
