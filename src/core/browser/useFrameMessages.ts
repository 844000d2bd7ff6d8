import { useEffect, useState } from 'react';
import { createFrameMessageListener, createRepeatMemory } from './frameMessages';
import type { BrowserInternals, TabActions } from './types';

/** Listens to the framed pages' messages for as long as the browser state lives. */
export function useFrameMessages(internals: BrowserInternals, actions: TabActions): void {
  // one repeat memory for the whole life of the browser state
  const [memory] = useState(createRepeatMemory);
  useEffect(() => {
    const frameMessageListener = createFrameMessageListener({ internals, actions, memory });
    window.addEventListener('message', frameMessageListener);
    return () => window.removeEventListener('message', frameMessageListener);
  }, [internals, actions, memory]);
}
