import { useLayoutEffect, useRef } from 'react';
import type { HTMLAttributeReferrerPolicy } from 'react';

/** Called with the frame's window once the element is in the document; returns its detach step. */
export type FrameWindowHandler = (frameWindow: Window) => (() => void) | void;

export interface PaneFrameProps {
  src: string;
  title: string;
  sandbox?: string;
  allow: string;
  referrerPolicy: HTMLAttributeReferrerPolicy;
  loading?: 'eager' | 'lazy';
  className?: string;
  onLoad?: () => void;
  onError?: () => void;
  onFrameWindow?: FrameWindowHandler;
}

/**
 * One frame element of a pane. Its owner makes a new one (a new React key) when
 * the page must load afresh; the element being replaced or removed is first
 * pointed at "about:blank", so its page stops at once.
 */
export function PaneFrame({
  onFrameWindow,
  onError,
  className = 'orvik-webview__frame-element',
  ...attributes
}: PaneFrameProps) {
  const ref = useRef<HTMLIFrameElement>(null);
  const latest = useRef({ onFrameWindow, onError });
  useLayoutEffect(() => {
    latest.current = { onFrameWindow, onError };
  });
  useLayoutEffect(() => {
    const element = ref.current;
    const frameWindow = element?.contentWindow;
    const detach = frameWindow ? latest.current.onFrameWindow?.(frameWindow) : undefined;
    // React does not pass a frame's error event on, so it is heard here
    const failed = () => latest.current.onError?.();
    element?.addEventListener('error', failed);
    return () => {
      element?.removeEventListener('error', failed);
      if (typeof detach === 'function') detach();
      if (element) element.src = 'about:blank';
    };
  }, []);
  return <iframe ref={ref} className={className} {...attributes} />;
}
