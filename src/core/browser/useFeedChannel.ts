import { useEffect } from 'react';
import type { FeedItem } from '../feedRanking';
import { liveFeedFromPush } from '../homeDataRequests';

/**
 * The browser state's subscription to the live feed channel, made once the first
 * data load has ended (`ready`): the socket client and its first polls would
 * otherwise take connections that the start-up requests wait for.
 */
export function useFeedChannel(
  setLiveFeed: (items: FeedItem[]) => void,
  setConnected: (connected: boolean) => void,
  ready: boolean,
): void {
  useEffect(() => {
    if (!ready) return;
    // The socket client is its own chunk: the first paint never waits for it.
    let unsubscribe: (() => void) | null = null;
    let ended = false;
    import('../feedChannel')
      .then(({ subscribeFeedUpdates }) => {
        if (ended) return;
        unsubscribe = subscribeFeedUpdates({
          onUpdate: (items) => setLiveFeed(liveFeedFromPush(items)),
          onStatus: (connected) => setConnected(connected),
        });
      })
      .catch(() => {
        // the chunk could not be fetched (offline): the channel stays "Offline", the page runs on
      });
    return () => {
      ended = true;
      unsubscribe?.();
    };
  }, [setLiveFeed, setConnected, ready]);
}
