/*
 * Exercises the open-layer hooks through small components that draw nothing, so only their
 * registration matters. The watching hook is rendered in a tree of its own, which shows that the
 * open state reaches beyond a single React tree.
 */
import { act, render, renderHook } from '@testing-library/react';
import { useState } from 'react';
import { anyLayerOpen, useAnyLayerOpen, useOpenLayer } from './openLayers';

function Layer({ open }: { open: boolean }) {
  useOpenLayer(open);
  return null;
}

describe('open layers', () => {
  it('is open while any registered layer is open, and closes with the last one', () => {
    const seen = renderHook(() => useAnyLayerOpen());
    const view = render(
      <>
        <Layer open />
        <Layer open={false} />
      </>,
    );
    expect(seen.result.current).toBe(true);
    // One layer closes as the other opens in the same update, so the result must still be true
    // afterwards.
    view.rerender(
      <>
        <Layer open={false} />
        <Layer open />
      </>,
    );
    expect(seen.result.current).toBe(true);
    view.rerender(
      <>
        <Layer open={false} />
        <Layer open={false} />
      </>,
    );
    expect(seen.result.current).toBe(false);
    view.rerender(<Layer open />);
    view.unmount();
    // an unmount never leaves a layer behind
    expect(anyLayerOpen()).toBe(false);
    expect(seen.result.current).toBe(false);
  });

  it('tells the newest layer apart from the ones under it', () => {
    // The components hand out their hook's returned function through these variables, so the test
    // can call it between renders.
    let lower: () => boolean = () => false;
    let upper: () => boolean = () => false;
    let openUpper: (value: boolean) => void = () => undefined;
    function Lower() {
      lower = useOpenLayer(true);
      return null;
    }
    function Upper() {
      const [open, setOpen] = useState(false);
      openUpper = setOpen;
      upper = useOpenLayer(open);
      return null;
    }
    const view = render(
      <>
        <Lower />
        <Upper />
      </>,
    );
    expect(lower()).toBe(true);
    act(() => openUpper(true));
    expect([lower(), upper()]).toEqual([false, true]);
    act(() => openUpper(false));
    // Closing the upper layer makes the lower one the newest again, without the lower one
    // reopening.
    expect([lower(), upper()]).toEqual([true, false]);
    view.unmount();
  });
});
