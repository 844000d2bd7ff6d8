/*
 * Writes the panel's size and place as inline styles before the browser paints, or resets them
 * when there is nothing to place.
 */
import { useLayoutEffect, type RefObject } from 'react';
import { APPS_PANEL_GAP, APPS_PANEL_PAD, appsPanelSize } from './appsPanelSize';
import { keepPlaced, placePopover, resetPopoverStyles } from '../../shared/popover';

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

    // What keepPlaced returns becomes the effect's cleanup. The measuring sits inside the callback
    // so that each run reads the current window and button: a bottom edge at 60 px in a 900 px
    // high window leaves 824 px.
    return keepPlaced(() => {
      const size = appsPanelSize(window.innerWidth, window.innerHeight, button.getBoundingClientRect().bottom);
      layer.style.width = `${size.width}px`;
      layer.style.maxWidth = `${size.maxWidth}px`;
      layer.style.maxHeight = `${size.maxHeight}px`;
      placePopover(button, layer, { gap: APPS_PANEL_GAP, pad: APPS_PANEL_PAD, preferred: 'below-end' });
    });
  }, [open, trigger, panel]);
}
