import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyWithRetry } from './lazy';
import { PaneErrorBoundary } from '../shell/panes/PaneErrorBoundary';

const CHUNK_ERROR = 'Failed to fetch dynamically imported module';

function Panel() {
  return <p>Panel shown</p>;
}

function Hello({ name }: { name: string }) {
  return <p>{`Hello ${name}`}</p>;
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

  // React keeps a rejected lazy load, so without a fresh one "Reload this tab" could never recover
  it('with "throw", shows the error card and asks for the code again on its retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new Error(CHUNK_ERROR))
      .mockResolvedValue(Hello);
    const view = lazyWithRetry(load, { onFailure: 'throw' });
    const Pane = () => (
      <Suspense fallback={<p>loading</p>}>
        <view.current name="harbour" />
      </Suspense>
    );
    render(
      <PaneErrorBoundary paneLabel="Web tab: Harbour">
        <Pane />
      </PaneErrorBoundary>,
    );
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByText(CHUNK_ERROR)).toBeInTheDocument();
    // no retry loop of its own: the error card waits for the user
    expect(load).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'Reload this tab' }));
    expect(await screen.findByText('Hello harbour')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
