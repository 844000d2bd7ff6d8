import { proxyUrl } from '../../core/browseMode';
import { hostLabel } from './hostLabel';
import { PaneFrame, type FrameWindowHandler } from './PaneFrame';

/** For a proxy on another origin than the application's: it cannot reach the application's storage. */
export const PROXY_SANDBOX_CROSS_ORIGIN =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads allow-presentation allow-top-navigation-by-user-activation allow-storage-access-by-user-activation';
/**
 * For a proxy on the application's own origin: proxied pages are third-party
 * content, and with same-origin they could lift their sandbox and read the
 * session token. Their messages then arrive from the origin "null".
 */
export const PROXY_SANDBOX_SAME_ORIGIN =
  'allow-scripts allow-forms allow-popups allow-modals allow-downloads allow-presentation';
/** No proxied page inherits the application's camera, microphone or location grants. */
export const PROXY_PERMISSIONS = 'fullscreen; clipboard-write';

/** Whether a proxy address shares the application page's origin (unknown counts as shared). */
export function proxySharesAppOrigin(frameAddress: string): boolean {
  try {
    return new URL(frameAddress, window.location.href).origin === window.location.origin;
  } catch {
    return true;
  }
}

export interface ProxyWebFrameProps {
  url: string;
  tabKey: string | number;
  retryCount?: number;
  readerMode?: boolean;
  onLoad?: () => void;
  onError?: () => void;
  /** Lets the owner reach the frame's window; `opaqueOrigin` tells how its messages arrive. */
  onFrameWindow?: (frameWindow: Window, opaqueOrigin: boolean) => (() => void) | void;
}

/** A page shown through the backend proxy. */
export function ProxyWebFrame({ url, tabKey, retryCount = 0, readerMode = false, onLoad, onError, onFrameWindow }: ProxyWebFrameProps) {
  const address = proxyUrl(url, { readerMode });
  const opaqueOrigin = proxySharesAppOrigin(address);
  // a backend may sandbox its proxy pages itself (the stand-in does whenever it
  // serves the application too), so their messages can arrive from "null" either way
  const handler: FrameWindowHandler | undefined = onFrameWindow
    ? (frameWindow) => onFrameWindow(frameWindow, true)
    : undefined;
  return (
    <PaneFrame
      key={`${address}|${tabKey}|${retryCount}`}
      src={address}
      title={`Browsing ${hostLabel(url)}`}
      sandbox={opaqueOrigin ? PROXY_SANDBOX_SAME_ORIGIN : PROXY_SANDBOX_CROSS_ORIGIN}
      allow={PROXY_PERMISSIONS}
      referrerPolicy="no-referrer-when-downgrade"
      loading="eager"
      onLoad={onLoad}
      onError={onError}
      onFrameWindow={handler}
    />
  );
}
