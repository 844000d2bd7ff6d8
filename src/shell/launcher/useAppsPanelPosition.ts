import { useLayoutEffect, type RefObject } from 'react';
import { appsPanelSize } from './appsPanelSize';
import { keepPlaced, placePopover, resetPopoverStyles } from './popover';

/** Sizes the open apps panel for the window and keeps it beside its trigger. */
export function useAppsPanelPosition(
  open: boolean,
  trigger: RefObject<HTMLElement | null>,
  panel: RefObject<HTMLElement | null>,
): void {
  useLayoutEffect(() => {
    const button = trigger.current;
    const layer = panel.current;
    if (!open || !button || !layer) {
      resetPopoverStyles(layer);
      return;
    }

    return keepPlaced(() => {
      const size = appsPanelSize(window.innerWidth, window.innerHeight);
      layer.style.width = `${size.width}px`;
      layer.style.maxWidth = `${size.maxWidth}px`;
      layer.style.maxHeight = `${size.maxHeight}px`;
      placePopover(button, layer, { gap: 8, pad: 8, preferred: 'below-end' });
    });
  }, [open, trigger, panel]);
}
