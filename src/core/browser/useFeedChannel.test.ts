/*
 * Renders the hook against a mocked channel module that counts subscriptions and departures, then
 * moves `ready` from false to true and unmounts.
 */
import { renderHook } from '@testing-library/react';
import { useFeedChannel } from './useFeedChannel';

/**
 * vi.mock is lifted above the imports, so the counters its factory uses must be hoisted as well.
 */
const channel = vi.hoisted(() => ({ subscribed: 0, left: 0 }));
vi.mock('../feedChannel', () => {
  return {
    subscribeFeedUpdates: () => {
      channel.subscribed += 1;
      return () => {
        channel.left += 1;
      };
    },
  };
});

/**
 * Waits in real time, because the hook subscribes only after its dynamic import resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('feed channel subscription', () => {
  // guards against the socket taking connections that the first data load waits for
  it('subscribes only once the first data load has ended, and leaves when the state ends', async () => {
    const { rerender, unmount } = renderHook(({ ready }) => useFeedChannel(vi.fn(), vi.fn(), ready), {
      initialProps: { ready: false },
    });
    await settle();
    expect(channel.subscribed).toBe(0);
    rerender({ ready: true });
    await settle();
    expect(channel.subscribed).toBe(1);
    unmount();
    expect(channel.left).toBe(1);
  });
});
