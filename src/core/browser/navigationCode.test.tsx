/*
 * Checks that actions and frame messages arriving before their code has loaded are kept and then
 * run in order. Each test swaps the lazily imported module for a mock, acts while it is held back
 * or failing, then lets it through and compares what was recorded. Modules are reset around each
 * test because the loaders keep their fetched code in module state, which would otherwise carry
 * over.
 */
import { act, render } from '@testing-library/react';
import type { BrowserInternals, TabActions } from './types';

// The deferral itself: fresh copies of the modules, with the code held back until the test lets it through.
afterEach(() => {
  vi.doUnmock('./navigationActions');
  vi.doUnmock('./frameMessages');
  vi.resetModules();
});

const ACTIONS: (keyof TabActions)[] = [
  'navigate', 'openUrl', 'syncActiveTabUrl', 'goBack', 'goForward', 'goHome', 'refresh', 'addTab', 'openAiTool', 'closeTab',
];

/**
 * Gives a mock factory that waits on a gate, and the function that opens it. Until release is
 * called, an import of the mocked module stays pending.
 */
function heldModule<T>(module: T) {
  // The assertion holds because a promise runs its executor at once, so release is set before the
  // function returns.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { release, factory: async () => { await gate; return module; } };
}

describe('actions asked for before their code is here', () => {
  // guards against a click in the moment after the shell shows being lost or run out of order
  it('run once it arrives, in the order asked; navigate settles after its navigation; later ones run at once', async () => {
    vi.resetModules();
    const calls: string[] = [];
    const recorded = Object.fromEntries(
      ACTIONS.map((name) => [name, (...args: unknown[]) => {
        // Joins the name and arguments into one string, which is why navigate's options show up as
        // [object Object] below.
        calls.push([name, ...args].join(' '));
        return name === 'navigate' ? Promise.resolve() : undefined;
      }]),
    ) as unknown as TabActions;
    const held = heldModule({ createTabActions: () => recorded });
    vi.doMock('./navigationActions', held.factory);
    const { createDeferredTabActions } = await import('./navigationCode');
    const actions = createDeferredTabActions({} as BrowserInternals);

    actions.addTab();
    const navigated = actions.navigate('cats', { newTab: true });
    actions.openUrl('https://a.test/');
    // Lets pending promise callbacks run, so an action that did not wait for the gate would show
    // up in calls.
    await Promise.resolve();
    expect(calls).toEqual([]);

    held.release();
    // Waiting for navigate alone is enough: all three actions wait on the same fetch, so openUrl's
    // callback is already queued right behind it.
    await navigated;
    expect(calls).toEqual(['addTab', 'navigate cats [object Object]', 'openUrl https://a.test/']);
    actions.closeTab(3);
    // No await before this check, which proves the call ran directly.
    expect(calls.at(-1)).toBe('closeTab 3');
  });

  it('report a fetch that failed, and fetch again on the next action', async () => {
    vi.resetModules();
    let fail = true;
    const calls: string[] = [];
    vi.doMock('./navigationActions', async () => {
      if (fail) throw new Error('offline');
      return { createTabActions: () => ({ goHome: () => calls.push('goHome') }) };
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { createDeferredTabActions } = await import('./navigationCode');
    const actions = createDeferredTabActions({} as BrowserInternals);
    // Resolves although the fetch failed, because the deferred action logs the error instead of
    // rejecting. The action itself is not kept for later, so only the second goHome is recorded.
    await actions.goHome();
    expect(error).toHaveBeenCalledWith('The navigation code could not be loaded:', expect.any(Error));
    fail = false;
    // Clears the failed mock so its factory runs again; actions still belongs to the loader copy
    // imported above.
    vi.resetModules();
    await actions.goHome();
    expect(calls).toEqual(['goHome']);
  });
});

describe('frame messages before their handling is here', () => {
  // guards against a restored pane's first message being dropped while the code is on its way
  it('keep a registered pane frame’s messages, drop others, and hand them over in order', async () => {
    vi.resetModules();
    const handled: unknown[] = [];
    const held = heldModule({
      createRepeatMemory: () => ({ accept: () => true }),
      createFrameMessageListener: () => (event: MessageEvent) => handled.push(event.data),
    });
    vi.doMock('./frameMessages', held.factory);
    const { useFrameMessages } = await import('./useFrameMessages');
    const { registerPaneFrame } = await import('../paneFrames');
    function Listener() {
      useFrameMessages({} as BrowserInternals, {} as TabActions);
      return null;
    }
    render(<Listener />);
    // An empty object is enough, as the frame serves only as an identity to compare with the
    // message's source.
    const frame = {} as Window;
    registerPaneFrame(7, frame);
    const post = (data: unknown, source: unknown) =>
      act(() => {
        window.dispatchEvent(new MessageEvent('message', { data, source: source as Window }));
      });
    post({ type: 'orvik-browse-ready' }, frame);
    // This source was never registered as a pane frame, so its message must not be among those
    // handed over.
    post({ type: 'orvik-open-tab', url: 'https://evil.test/' }, {} as Window);
    post({ type: 'orvik-seekra-ready' }, frame);
    expect(handled).toEqual([]);

    held.release();
    await vi.waitFor(() => expect(handled).toHaveLength(2));
    expect(handled).toEqual([{ type: 'orvik-browse-ready' }, { type: 'orvik-seekra-ready' }]);
    post({ type: 'orvik-browse-ready' }, frame);
    // Checked without waiting: once the handling is here, messages go straight to it.
    expect(handled).toHaveLength(3);
  });
});
