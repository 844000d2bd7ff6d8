// Start-up, kept small so that it runs before the rest of the code has arrived:
// the location request of the first data load leaves from here, then the screen
// tree (fetched in parallel through the page's preloads) is mounted. The page
// loads this module async, so the document may still be parsing when it runs.
import { startFirstLoad } from './core/browser/firstLoad';
import { runStartup } from './core/startup';

function whenParsed(then: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', then, { once: true });
  else then();
}

runStartup(() => {
  startFirstLoad();
  const screenTree = import('./app');
  whenParsed(() => {
    const root = document.getElementById('root');
    if (!root) return;
    screenTree.then(
      ({ mountApp }) => mountApp(root),
      (error: unknown) => console.error('Failed to load Orvik Browser:', error),
    );
  });
});
