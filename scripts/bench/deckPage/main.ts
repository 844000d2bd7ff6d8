// Benchmark-only page: writes a deck of n content slides with the studio's own export.
import { exportPptx } from '../../../src/studios/presentation/exportPptx';

/**
 * Topics count from 1, so a count of 3 gives "Topic 1" to "Topic 3", and 0 gives an empty deck.
 */
function deckOf(count: number) {
  return {
    title: 'Orvik Browser AI Studios overview',
    audience: 'product stakeholders',
    slides: Array.from({ length: count }, (_, index) => ({
      title: `Topic ${index + 1}: what changes for our users`,
      bullets: [
        'Private browsing keeps no history once the tab closes',
        'Seekra search answers follow the reader’s region',
        'Dashboards export CSV and PDF in one click',
        'Studios remember the session’s prompts, encrypted',
      ],
    })),
  };
}

// Handing back the export's promise lets the caller wait for the export and see it fail.
(window as unknown as { orvikBenchDeck: (count: number) => Promise<void> }).orvikBenchDeck = (count) =>
  exportPptx('bench-deck.pptx', deckOf(count));
/**
 * Set last, so "ready" implies the function above exists.
 */
const status = document.getElementById('status');
if (status) status.textContent = 'ready';
