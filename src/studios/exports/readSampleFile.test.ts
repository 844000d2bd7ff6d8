// @vitest-environment node
// Node's Blob and File read their bytes; jsdom's do not.
import { stubStorageWindow } from '../../testing/nodeStorage';
import { buildDocx } from './exportDocx';
import { readSampleFile } from './readSampleFile';

describe('readSampleFile', () => {
  // Either the name or the type is enough. The name is compared in lower case, and a file without
  // an ending passes by its text type.
  it.each([
    ['resume.txt', ''],
    ['RESUME.MD', ''],
    ['notes', 'text/plain'],
  ])('reads %s (type %j) as UTF-8 text', async (name, type) => {
    await expect(readSampleFile(new File(['Ünïcode résumé\nline two'], name, { type }))).resolves.toBe(
      'Ünïcode résumé\nline two',
    );
  });

  it('keeps the first 20,000 characters of a 30,000-character file', async () => {
    const text = 'abcdefghij'.repeat(3000);
    // The cut is silent: a long file gives its start and no error.
    await expect(readSampleFile(new File([text], 'long.txt'))).resolves.toBe(text.slice(0, 20000));
  });

  it('gives empty text without a file', async () => {
    await expect(readSampleFile(null)).resolves.toBe('');
  });

  it.each([
    ['cv.pdf', 'application/pdf', 'PDF sample upload: please convert to .docx, .txt, or .md first.'],
    ['cv.rtf', 'application/rtf', 'Unsupported file type. Use .txt, .md, or .docx'],
    ['photo.png', 'image/png', 'Unsupported file type. Use .txt, .md, or .docx'],
  ])('refuses %s', async (name, type, message) => {
    // Only the name decides between the two messages, so a PDF gets the hint to convert it.
    await expect(readSampleFile(new File(['x'], name, { type }))).rejects.toThrow(message);
  });

  it.each([
    ['cv.docx', ''],
    ['upload', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ])('extracts the text of a Word file %s', async (name, type) => {
    // The sample comes from the app's own Word writer, so this also shows that the two agree on
    // headings and list marks.
    const blob = await buildDocx({ title: 'Ada Lovelace', body: '## Experience\n- Analyst' });
    const text = await readSampleFile(new File([await blob.arrayBuffer()], name, { type }));
    // The number of line breaks between paragraphs is left open.
    expect(text).toMatch(/^Ada Lovelace\n+Experience\n+- Analyst/);
  });

  it('passes on the reader’s error for a damaged Word file', async () => {
    // No message is named, because the error comes from the extractor library.
    await expect(readSampleFile(new File(['not a zip'], 'broken.docx'))).rejects.toThrow();
  });
});

// Runs while the module is being evaluated, which is before the first test body, although it
// stands last.
stubStorageWindow();
