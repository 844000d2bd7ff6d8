import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';

// The layers open over the shell (modal windows, the user menu, the apps panel,
// the dashboard overlay, an information page), newest last. The footer bar hides
// while any is open, and a modal keeps Tab to itself only while it is the newest.

type Layer = object;

let layers: readonly Layer[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly Layer[]): void {
  layers = next;
  for (const listener of listeners) listener();
}

/** Marks a layer open; the returned function marks it closed (once). */
export function openLayer(): { layer: Layer; close(): void } {
  const layer: Layer = {};
  publish([...layers, layer]);
  return {
    layer,
    close() {
      if (layers.includes(layer)) publish(layers.filter((item) => item !== layer));
    },
  };
}

export function anyLayerOpen(): boolean {
  return layers.length > 0;
}

export function isTopLayer(layer: Layer | null): boolean {
  return layer !== null && layers[layers.length - 1] === layer;
}

export function subscribeLayers(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Counts the caller as an open layer while `open` is true. Gives a function that
 * tells whether it is the newest open layer.
 */
export function useOpenLayer(open: boolean): () => boolean {
  const current = useRef<Layer | null>(null);
  // before paint, so the footer never shows for a frame under a layer that just opened
  useLayoutEffect(() => {
    if (!open) return undefined;
    const handle = openLayer();
    current.current = handle.layer;
    return () => {
      current.current = null;
      handle.close();
    };
  }, [open]);
  const isTop = useRef(() => isTopLayer(current.current));
  return isTop.current;
}

/** True while any layer is open. */
export function useAnyLayerOpen(): boolean {
  return useSyncExternalStore(subscribeLayers, anyLayerOpen, anyLayerOpen);
}
