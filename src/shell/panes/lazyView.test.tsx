/*
 * Checks that a pane whose code failed to load recovers when the user reloads it from the error
 * boundary.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyView } from './lazyView';
import { PaneErrorBoundary } from './PaneErrorBoundary';

function Hello({ name }: { name: string }) {
  return <p>{`Hello ${name}`}</p>;
}

describe('lazyView', () => {
  // React keeps a rejected lazy load, so without a fresh one "Reload this tab" could never recover
  it('asks for the code again after a failed load', async () => {
    // React logs errors that a boundary catches; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Hello);
    const view = lazyView(load);
    const Pane = () => {
      // Read inside render, so the remount after the click gets the fresh lazy component and not
      // the rejected one.
      const View = view.current;
      return (
        <Suspense fallback={<p>loading</p>}>
          <View name="harbour" />
        </Suspense>
      );
    };
    render(
      <PaneErrorBoundary paneLabel="Web tab: Harbour">
        <Pane />
      </PaneErrorBoundary>,
    );
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByText('Failed to fetch dynamically imported module')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Reload this tab' }));
    expect(await screen.findByText('Hello harbour')).toBeInTheDocument();
    // One failed call and one after the click: rendering the error did not ask for the code again.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
