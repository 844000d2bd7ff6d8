import { useEffect, useRef } from 'react';
import { paneFrameFor } from '../paneFrames';
import type { RepeatMemory } from './frameMessages';
import { loadFrameMessages, loadedFrameMessages, whenFrameMessagesHere } from './navigationCode';
import type { BrowserInternals, TabActions } from './types';

/** Messages from a pane's frame kept while the handling's code is on its way (a page floods at most this many). */
const EARLY_MESSAGE_LIMIT = 50;

/**
 * Listens to the framed pages' messages for as long as the browser state lives.
 * Only a frame that a mounted web pane registered may speak, so the handling's
 * code comes once the shell shows; a pane's message that arrives before waits
 * for it, and asks for it.
 */
export function useFrameMessages(internals: BrowserInternals, actions: TabActions): void {
  // one repeat memory for the whole life of the browser state
  const memory = useRef<RepeatMemory | null>(null);
  useEffect(() => {
    let live = true;
    let listener: ((event: MessageEvent) => void) | null = null;
    const early: MessageEvent[] = [];
    const take = (module: NonNullable<ReturnType<typeof loadedFrameMessages>>) => {
      if (!live || listener) return;
      memory.current ??= module.createRepeatMemory();
      listener = module.createFrameMessageListener({ internals, actions, memory: memory.current });
      for (const event of early.splice(0)) listener(event);
    };
    const onMessage = (event: MessageEvent) => {
      if (listener) {
        listener(event);
        return;
      }
      if (!paneFrameFor(event.source) || early.length >= EARLY_MESSAGE_LIMIT) return;
      early.push(event);
      loadFrameMessages().catch((error: unknown) => console.error('Frame messages could not be loaded:', error));
    };
    window.addEventListener('message', onMessage);
    const loaded = loadedFrameMessages();
    if (loaded) take(loaded);
    else void whenFrameMessagesHere().then(take);
    return () => {
      live = false;
      window.removeEventListener('message', onMessage);
    };
  }, [internals, actions]);
}
