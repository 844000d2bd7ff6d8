/*
 * Checks how the boundary contains, reports and recovers from a failed draw, first with a
 * component that throws on demand, then with a lazily loaded one. The first group shares the
 * `failing` switch: `setup` arms it and renders, and a test turns it off before the retry if the
 * view is to recover. The second group scripts the loader's answers and counts its calls instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyWithRetry } from '../../shared/lazy';
import { PaneErrorBoundary } from './PaneErrorBoundary';

/**
 * Kept outside React, so a test can change what the next draw does without rendering new props.
 */
const failing = { on: true, value: new Error('frame exploded') as unknown };

function Flaky() {
  if (failing.on) throw failing.value;
  return <p>page content</p>;
}

/**
 * The switch is set before rendering because Flaky throws on its first draw. The console is
 * silenced, as React reports caught errors there too, and the spy is returned for tests that check
 * the log. "other tab" stands outside the boundary to show that siblings survive.
 */
function setup(value: unknown, props: { paneLabel?: string; onRetry?: () => void } = {}) {
  failing.on = true;
  failing.value = value;
  const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <>
      <PaneErrorBoundary paneId={4} {...props}>
        <Flaky />
      </PaneErrorBoundary>
      <p>other tab</p>
    </>,
  );
  return consoleError;
}

describe('the pane error boundary', () => {
  it('replaces only its pane with the recovery card and logs the failure', () => {
    const consoleError = setup(new Error('frame exploded'), { paneLabel: 'Web tab: Harbour Daily' });
    expect(screen.getByRole('heading')).toHaveTextContent('Web tab: Harbour Daily hit a temporary error');
    expect(
      screen.getByText('Orvik Browser recovered this tab without closing your other tabs. Try reloading this tab once.'),
    ).toBeInTheDocument();
    expect(screen.getByText('frame exploded')).toBeInTheDocument();
    expect(screen.getByText('other tab')).toBeInTheDocument();
    expect(consoleError).toHaveBeenCalledWith(
      '[Orvik] Pane render error',
      expect.objectContaining({ paneId: 4, paneLabel: 'Web tab: Harbour Daily', message: 'frame exploded', stack: expect.any(String) }),
    );
  });

  // Both values leave the boundary without a text: `new Error('')` has an empty message, and 42 is
  // neither an Error nor an object with one.
  it.each([
    ['an error without a message', new Error('')],
    ['a thrown value that is no error', 42],
  ])('shows "Unexpected render failure" for %s', (_name, value) => {
    setup(value);
    expect(screen.getByRole('heading')).toHaveTextContent('This tab hit a temporary error');
    expect(screen.getByText('Unexpected render failure')).toBeInTheDocument();
  });

  it('draws the view again and calls the retry on "Reload this tab"', () => {
    const onRetry = vi.fn();
    setup(new Error('once'), { onRetry });
    // Must come before the click, which draws Flaky again at once; left on, the card would simply
    // return.
    failing.on = false;
    fireEvent.click(screen.getByRole('button', { name: 'Reload this tab' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByText('page content')).toBeInTheDocument();
  });

  it('shows the card again when the view fails again after the reload', () => {
    setup(new Error('always'));
    fireEvent.click(screen.getByRole('button', { name: 'Reload this tab' }));
    expect(screen.getByRole('button', { name: 'Reload this tab' })).toBeInTheDocument();
    expect(screen.getByText('always')).toBeInTheDocument();
  });
});

describe('a lazy view inside the pane error boundary', () => {
  const CHUNK_ERROR = 'Failed to fetch dynamically imported module';

  function Hello({ name }: { name: string }) {
    return <p>{`Hello ${name}`}</p>;
  }

  // React keeps a rejected lazy load, so without a fresh one "Reload this tab" could never recover
  it('with "throw", shows the error card and asks for the code again on its retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first call rejects and each later one resolves, so a second call is what makes recovery
    // possible.
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new Error(CHUNK_ERROR))
      .mockResolvedValue(Hello);
    const view = lazyWithRetry(load, { onFailure: 'throw' });
    // `view.current` is read at each draw, so the retry can pick up a new lazy component; a copy
    // taken once would keep the rejected one.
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
    // Lets the rejection reach React inside `act`, so the card has replaced "loading" before the
    // checks.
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
