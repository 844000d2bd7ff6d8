import { renderHook } from '@testing-library/react';
import { useFeedChannel } from './useFeedChannel';

// the socket client's chunk cannot be fetched, as when the page went offline after loading
vi.mock('../feedChannel', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

describe('feed channel subscription, offline', () => {
  // guards against an unhandled rejection when the lazy chunk fails to load
  it('keeps the page running, offline, when the channel module cannot be loaded', async () => {
    const setLiveFeed = vi.fn();
    const setConnected = vi.fn();
    const { unmount } = renderHook(() => useFeedChannel(setLiveFeed, setConnected, true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(setLiveFeed).not.toHaveBeenCalled();
    expect(setConnected).not.toHaveBeenCalled();
    unmount();
  });
});
