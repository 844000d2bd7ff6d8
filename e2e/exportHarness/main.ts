// A test-only page that loads the writers as the studios do and hands them to the
// browser test; it is bundled by the test itself and never part of the built app.
import { buildDocx, exportDocx } from '../../src/studios/exports/exportDocx';
import { exportImage } from '../../src/studios/exports/exportImage';
import { exportPdf } from '../../src/studios/exports/exportPdf';
import { readSampleFile } from '../../src/studios/exports/readSampleFile';

const writers = { buildDocx, exportDocx, exportImage, exportPdf, readSampleFile };
export type ExportWriters = typeof writers;

(window as unknown as { orvikExportWriters: ExportWriters }).orvikExportWriters = writers;
document.getElementById('status')!.textContent = 'ready';
