// The one live feed connection of the page, shared by every subscriber and
// closed when the last one leaves. Long-polling only: some hosts in front of
// the backend do not pass WebSocket upgrades.

import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';
import { FEED_CHANNEL_PATH, FEED_UPDATE_EVENT, type FeedItem } from '../../contract/feedsApi';
import { LOOPBACK_API_BASE, isFileOrDesktop } from './api';
import { getDesktopBridge } from './desktopBridge';

export const FEED_SOCKET_OPTIONS = {
  path: FEED_CHANNEL_PATH,
  transports: ['polling'],
  upgrade: false,
  withCredentials: false,
  timeout: 10000,
  reconnection: true,
  reconnectionAttempts: Infinity,
  reconnectionDelay: 1500,
  reconnectionDelayMax: 15000,
  randomizationFactor: 0.4,
} as const satisfies Partial<ManagerOptions & SocketOptions>;


export interface FeedSubscriber {
  onUpdate?: (items: FeedItem[]) => void;
  onStatus?: (connected: boolean) => void;
}

let sharedSocket: Socket | null = null;
let subscriberCount = 0;

/** The bridge's base (else the loopback backend) for file and desktop pages; the page's origin otherwise. */
export function feedServerAddress(): string {
  if (isFileOrDesktop()) {
    const base = getDesktopBridge()?.apiBase;
    const address = typeof base === 'string' && base !== '' ? base : LOOPBACK_API_BASE;
    return address.endsWith('/') ? address.slice(0, -1) : address;
  }
  return window.location.origin;
}

function getSocket(): Socket {
  if (!sharedSocket) {
    // a copy: the client may write into the options it is given
    sharedSocket = io(feedServerAddress(), {
      ...FEED_SOCKET_OPTIONS,
      transports: [...FEED_SOCKET_OPTIONS.transports],
    });
  }
  return sharedSocket;
}

export function subscribeFeedUpdates({ onUpdate, onStatus }: FeedSubscriber = {}): () => void {
  const socket = getSocket();
  subscriberCount += 1;

  const handleUpdate = (payload: unknown) => {
    const items =
      payload && typeof payload === 'object' ? (payload as { items?: unknown }).items : undefined;
    if (Array.isArray(items) && items.length > 0) onUpdate?.(items as FeedItem[]);
  };
  const handleConnect = () => onStatus?.(true);
  const handleDisconnect = () => onStatus?.(false);
  const handleConnectError = () => onStatus?.(false);
  const handleOnline = () => {
    if (socket.connected) return;
    try {
      socket.connect();
    } catch {
      // the client retries on its own schedule
    }
  };

  socket.on(FEED_UPDATE_EVENT, handleUpdate);
  socket.on('connect', handleConnect);
  socket.on('disconnect', handleDisconnect);
  socket.on('connect_error', handleConnectError);
  window.addEventListener('online', handleOnline);

  if (socket.connected) onStatus?.(true);

  let subscribed = true;
  return () => {
    // a second call must not take another subscriber's place in the count
    if (!subscribed) return;
    subscribed = false;
    socket.off(FEED_UPDATE_EVENT, handleUpdate);
    socket.off('connect', handleConnect);
    socket.off('disconnect', handleDisconnect);
    socket.off('connect_error', handleConnectError);
    window.removeEventListener('online', handleOnline);
    subscriberCount -= 1;
    if (subscriberCount <= 0) {
      socket.disconnect();
      if (sharedSocket === socket) sharedSocket = null;
      subscriberCount = 0;
    }
  };
}
