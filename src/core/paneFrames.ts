// The frames that mounted web panes registered: the only windows whose messages
// may count (frameRegistry.ts checks their origin and data).

export interface PaneFrame {
  tabId: number;
  /** The frame is sandboxed without same-origin, so its messages arrive from "null". */
  opaqueOrigin: boolean;
}

const frames = new Map<MessageEventSource, PaneFrame>();

/** Registers a pane's frame window; the returned function unregisters exactly this entry. */
export function registerPaneFrame(
  tabId: number,
  frameWindow: Window | null | undefined,
  options: { opaqueOrigin?: boolean } = {},
): () => void {
  if (!frameWindow) return () => {};
  const entry: PaneFrame = { tabId, opaqueOrigin: Boolean(options.opaqueOrigin) };
  frames.set(frameWindow, entry);
  return () => {
    if (frames.get(frameWindow) === entry) frames.delete(frameWindow);
  };
}

export function paneFrameFor(source: MessageEventSource | null | undefined): PaneFrame | undefined {
  return source ? frames.get(source) : undefined;
}

export function clearPaneFramesForTests(): void {
  frames.clear();
}
