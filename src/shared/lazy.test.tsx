import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Component, Suspense, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyWithRetry } from './lazy';

const CHUNK_ERROR = 'Failed to fetch dynamically imported module';

function Panel({ label = 'Panel shown' }: { label?: string }) {
  return <p>{label}</p>;
}

/** An error boundary with a retry button, as the panes have. */
class Boundary extends Component<{ children: ReactNode }, { message: string | null }> {
  override state = { message: null as string | null };
  static getDerivedStateFromError(error: unknown) {
    return { message: error instanceof Error ? error.message : String(error) };
  }
  override render() {
    if (this.state.message === null) return this.props.children;
    return (
      <button type="button" onClick={() => this.setState({ message: null })}>
        {this.state.message}
      </button>
    );
  }
}

/** A load that the test settles by hand. */
function heldLoad() {
  let settle: { resolve(value: typeof Panel): void; reject(error: unknown): void } | undefined;
  const load = vi.fn(
    () =>
      new Promise<typeof Panel>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  return { load, resolve: () => settle?.resolve(Panel), reject: (error: unknown) => settle?.reject(error) };
}

describe('lazyWithRetry', () => {
  // guards against React's hold on a revealed fallback (~300 ms): code that is
  // already here must be drawn in the very commit that asks for it
  it('draws a preloaded component in the same commit, with no fallback ever shown', async () => {
    const load = vi.fn<() => Promise<typeof Panel>>().mockResolvedValue(Panel);
    const View = lazyWithRetry(load, { onFailure: 'throw' });
    expect(View.loaded).toBe(false);
    await View.preload();
    expect(View.loaded).toBe(true);

    render(
      <Suspense fallback={<p>fallback</p>}>
        <View.current label="at once" />
      </Suspense>,
    );
    // no act() flush, no waiting: it is there in the first commit
    expect(screen.getByText('at once')).toBeInTheDocument();
    expect(screen.queryByText('fallback')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  // guards against a second fetch when a preload and a drawing overlap, and
  // against a Suspense fallback standing in while the code is on its way
  it('shares one load between a preload and a drawing, and draws its placeholder meanwhile', async () => {
    const held = heldLoad();
    const View = lazyWithRetry(held.load, {
      onFailure: 'throw',
      pending: ({ label }) => <p>{`waiting for ${label ?? ''}`}</p>,
    });
    void View.preload();
    render(
      <Suspense fallback={<p>fallback</p>}>
        <View.current label="late" />
      </Suspense>,
    );
    expect(screen.getByText('waiting for late')).toBeInTheDocument();
    await act(async () => held.resolve());
    expect(screen.getByText('late')).toBeInTheDocument();
    expect(screen.queryByText('fallback')).toBeNull();
    expect(held.load).toHaveBeenCalledTimes(1);
  });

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
        <Overlay.current />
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

  // guards against a failed load being kept for good: the boundary's retry must fetch again
  it('with "throw", hands the failure to the error boundary, whose retry fetches the code again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<typeof Panel>>()
      .mockRejectedValueOnce(new TypeError(CHUNK_ERROR))
      .mockRejectedValueOnce(new TypeError(CHUNK_ERROR))
      .mockResolvedValue(Panel);
    const View = lazyWithRetry(load, { onFailure: 'throw' });
    // a failed preload alone is quiet
    await View.preload();

    render(
      <Boundary>
        <View.current />
      </Boundary>,
    );
    expect(await screen.findByRole('button', { name: CHUNK_ERROR })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    // the failed drawing asks for nothing more by itself
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(2);

    await userEvent.click(screen.getByRole('button', { name: CHUNK_ERROR }));
    expect(await screen.findByText('Panel shown')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(3);
  });
});
