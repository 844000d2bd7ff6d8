// Start-up, kept small so that it runs before the rest of the code has arrived:
// the first data load's requests leave from here, then the screen tree (fetched
// in parallel through the page's preloads) is mounted. The page loads this
// module async, so the document may still be parsing when it runs.
import { startFirstLoad } from './core/browser/firstLoad';
import { runStartup } from './core/startup';

/**
 * Running the screen code is one long piece of work: a location answer that
 * arrives meanwhile sends the eight requests after it only once that work is
 * done. On a fast connection the answer comes within a few milliseconds, so the
 * screen code waits for those requests to be out, but never longer than this:
 * on a slow one the code is still on its way by then.
 */
const SCREEN_CODE_WAIT_MS = 40;

function whenParsed(then: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', then, { once: true });
  else then();
}

runStartup(() => {
  const requestsOut = startFirstLoad();
  const waited = new Promise((resolve) => setTimeout(resolve, SCREEN_CODE_WAIT_MS));
  const screenTree = Promise.race([requestsOut, waited]).then(() => import('./app'));
  whenParsed(() => {
    const root = document.getElementById('root');
    if (!root) return;
    screenTree.then(
      ({ mountApp }) => mountApp(root),
      (error: unknown) => console.error('Failed to load Orvik Browser:', error),
    );
  });
});
