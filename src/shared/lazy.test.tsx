import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyWithRetry } from './lazy';

const CHUNK_ERROR = 'Failed to fetch dynamically imported module';

function Panel() {
  return <p>Panel shown</p>;
}

describe('lazyWithRetry', () => {
  // guards against a failed chunk fetch taking the whole shell down
  it('with "draw-nothing", draws nothing when its chunk cannot be fetched, and tries again on the next drawing', async () => {
    const load = vi
      .fn<() => Promise<typeof Panel>>()
      .mockRejectedValueOnce(new TypeError(CHUNK_ERROR))
      .mockResolvedValue(Panel);
    const Overlay = lazyWithRetry(load, { onFailure: 'draw-nothing' });
    const tree = (label: string) => (
      <div>
        <span>{label}</span>
        <Suspense fallback={null}>
          <Overlay.current />
        </Suspense>
      </div>
    );

    const view = render(tree('first'));
    await act(async () => {});
    expect(screen.getByText('first')).toBeInTheDocument();
    expect(screen.queryByText('Panel shown')).toBeNull();
    // no retry loop of its own: only a later drawing asks again
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);

    view.rerender(tree('second'));
    expect(await screen.findByText('Panel shown')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
