// Reads an uploaded sample resume into plain text. The Word text extractor is
// loaded on first use, so the first load never carries it.

export const SAMPLE_TEXT_LIMIT = 20000;
export const PDF_SAMPLE_MESSAGE = 'PDF sample upload: please convert to .docx, .txt, or .md first.';
export const UNSUPPORTED_SAMPLE_MESSAGE = 'Unsupported file type. Use .txt, .md, or .docx';

type Extractor = typeof import('mammoth');
let extractor: Promise<Extractor> | null = null;

// Kept for the page's life once loaded; a failed load may be tried again.
function loadExtractor(): Promise<Extractor> {
  extractor ??= import('mammoth')
    // a CommonJS package: its functions may sit on the default export
    .then((module) => ('default' in module && module.default ? module.default : module) as Extractor)
    .catch((error: unknown) => {
      extractor = null;
      throw error;
    });
  return extractor;
}

export async function readSampleFile(file: File | null | undefined): Promise<string> {
  if (!file) return '';
  const name = file.name.toLowerCase();
  const type = file.type || '';
  if (name.endsWith('.txt') || name.endsWith('.md') || type.startsWith('text/')) {
    return (await file.text()).slice(0, SAMPLE_TEXT_LIMIT);
  }
  if (name.endsWith('.docx') || type.includes('wordprocessingml')) {
    const mammoth = await loadExtractor();
    const arrayBuffer = await file.arrayBuffer();
    // the browser build reads `arrayBuffer`, the Node build (tests) `buffer`
    const result = await mammoth.extractRawText({ arrayBuffer, buffer: arrayBuffer } as never);
    return (result.value ?? '').slice(0, SAMPLE_TEXT_LIMIT);
  }
  throw new Error(name.endsWith('.pdf') ? PDF_SAMPLE_MESSAGE : UNSUPPORTED_SAMPLE_MESSAGE);
}
