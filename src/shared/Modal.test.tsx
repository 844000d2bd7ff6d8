/*
 * Checks the keyboard, focus and pointer behaviour of `Modal` and `useDismissable` in a rendered
 * DOM. Most modal tests go through `openModal`, which clicks a real button in `Opener` so that
 * there is an earlier focus to return to; the stacking tests render two modals directly, and the
 * hook is driven through a small `Popover`. Handlers that only record calls leave the layer open,
 * so one test can press several times and count.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState, type ReactNode } from 'react';
import { useDismissable } from './dismissable';
import { Modal, type ModalProps } from './Modal';

// The primitives carry focus start, Tab cycling, Escape, focus return and the
// outside press for every dialog and popover, so the screens need not test them again.

function Opener({ children, ...props }: Partial<ModalProps> & { children?: ReactNode }) {
  const [open, setOpen] = useState(false);
  // Closing unmounts the modal, which is what triggers the focus return. A test that passes its
  // own `onClose` replaces this, so the dialog then stays open after a close request.
  const close = vi.fn(() => setOpen(false));
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      {open ? (
        <Modal label="Example" onClose={props.onClose ?? close} {...props}>
          {children ?? (
            <>
              <button type="button">First</button>
              <input aria-label="Middle" />
              <button type="button">Last</button>
            </>
          )}
        </Modal>
      ) : null}
    </>
  );
}

async function openModal(props: Partial<ModalProps> = {}, children?: ReactNode) {
  const user = userEvent.setup();
  render(<Opener {...props}>{children}</Opener>);
  // The click focuses the Open button before the modal mounts, so that button is the element the
  // focus should come back to.
  await user.click(screen.getByRole('button', { name: 'Open' }));
  return user;
}

describe('Modal', () => {
  it('moves the focus to the first control, or to initialFocus, as it opens', async () => {
    await openModal();
    expect(screen.getByRole('button', { name: 'First' })).toHaveFocus();

    function WithStart() {
      const ref = useRef<HTMLInputElement>(null);
      return (
        <Modal label="Started" onClose={() => undefined} initialFocus={ref}>
          <button type="button">Skip</button>
          <input ref={ref} aria-label="Start here" />
        </Modal>
      );
    }
    // The first modal is still open here, so this also shows a newly opened one taking the focus
    // from it. The Skip button comes first in the panel and would win without `initialFocus`.
    render(<WithStart />);
    expect(screen.getByRole('textbox', { name: 'Start here' })).toHaveFocus();
  });

  it('keeps Tab and Shift+Tab inside the panel', async () => {
    const user = await openModal();
    const first = screen.getByRole('button', { name: 'First' });
    const last = screen.getByRole('button', { name: 'Last' });
    // The focus starts on First, so three Tabs go Middle, Last and round to First; Shift+Tab from
    // there wraps backwards to Last.
    await user.tab();
    expect(screen.getByRole('textbox', { name: 'Middle' })).toHaveFocus();
    await user.tab();
    expect(last).toHaveFocus();
    await user.tab();
    expect(first).toHaveFocus();
    await user.tab({ shift: true });
    expect(last).toHaveFocus();
  });

  // a window beside usable parts of the page must not trap Tab nor tell assistive technology the rest is inert
  it('with modal off, is not marked modal and lets Tab leave it, still taking the focus in', async () => {
    const user = await openModal({ modal: false });
    const dialog = screen.getByRole('dialog', { name: 'Example' });
    expect(dialog).not.toHaveAttribute('aria-modal');
    expect(screen.getByRole('button', { name: 'First' })).toHaveFocus();
    // The portal puts the dialog at the end of the body, after the Open button. The panel has
    // tabIndex -1 and is no Tab stop, so going back from First lands on Open.
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Open' })).toHaveFocus();
  });

  it('with modal off, leaves the focus where the user took it when it closes', async () => {
    const user = userEvent.setup();
    render(
      <>
        <button type="button">Beside</button>
        <Opener modal={false} />
      </>,
    );
    await user.click(screen.getByRole('button', { name: 'Open' }));
    // Focused by call rather than by click, so no press takes part. Escape still closes the dialog
    // because its key listener sits on the document, and on closing the focus is neither in the
    // panel nor on the body, so it is left alone.
    screen.getByRole('button', { name: 'Beside' }).focus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Beside' })).toHaveFocus();
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('with closeOnEscape %s, Escape leaves %i dialog open', async (closeOnEscape, left) => {
    const user = await openModal({ closeOnEscape });
    await user.keyboard('{Escape}');
    expect(screen.queryAllByRole('dialog')).toHaveLength(left);
  });

  it('gives the focus back to the control that opened it', async () => {
    const user = await openModal();
    // A modal dialog restores the focus on every close, wherever it was; the exception tested
    // above is for `modal` off.
    await user.keyboard('{Escape}');
    expect(screen.getByRole('button', { name: 'Open' })).toHaveFocus();
  });

  it('closes on a press beside the panel, not inside it nor on a drag that ends outside', async () => {
    const onClose = vi.fn();
    const user = await openModal({ onClose });
    const panel = screen.getByRole('dialog');
    // The press handlers sit on the overlay, the panel's direct parent, so wrapping the panel in
    // another element would break this lookup.
    const overlay = panel.parentElement!;
    await user.click(screen.getByRole('button', { name: 'First' }));
    await user.click(panel);
    // a text selection dragged from the panel out onto the overlay
    fireEvent.mouseDown(panel);
    // When a press starts in the panel and is released outside it, the browser sends the click to
    // their common ancestor, the overlay. The click alone therefore looks like a press beside the
    // panel; only where the mouse went down tells them apart.
    fireEvent.click(overlay);
    expect(onClose).not.toHaveBeenCalled();
    // Both halves of this press land on the overlay. The count of one also shows that the earlier
    // presses left nothing behind that fires late.
    await user.click(overlay);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('ignores a press beside it with closeOnOutsidePress off', async () => {
    const onClose = vi.fn();
    const user = await openModal({ onClose, closeOnOutsidePress: false });
    await user.click(screen.getByRole('dialog').parentElement!);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('names and describes the dialog, on the panel or on the overlay', () => {
    render(
      <>
        <Modal onClose={() => undefined} role="alertdialog" labelledBy="t" describedBy="d" className="panel-a">
          <h2 id="t">Sign out?</h2>
          <p id="d">You will be signed out.</p>
        </Modal>
      </>,
    );
    // The name comes from the heading through `labelledBy`, as no `label` is given.
    const dialog = screen.getByRole('alertdialog', { name: 'Sign out?' });
    expect(dialog).toHaveClass('panel-a');
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveAccessibleDescription('You will be signed out.');
  });

  it('can carry the dialog role on its overlay', async () => {
    await openModal({ roleOn: 'overlay', overlayClassName: 'orvik-overlay' });
    // The query throws on more than one match, so it also proves that the panel gives up the role
    // when the overlay carries it.
    expect(screen.getByRole('dialog', { name: 'Example' })).toHaveClass('orvik-overlay');
  });

  // a confirmation over another dialog must keep Tab and Escape to itself
  it('lets only the dialog on top answer keys', async () => {
    const lowerClose = vi.fn();
    const upperClose = vi.fn();
    const user = userEvent.setup();
    render(
      <>
        <Modal label="Lower" onClose={lowerClose}>
          <button type="button">Lower button</button>
        </Modal>
        <Modal label="Upper" onClose={upperClose}>
          <button type="button">Keep</button>
          <button type="button">Drop</button>
        </Modal>
      </>,
    );
    // Both modals mount in the same render and their effects run in order, so the upper one
    // focuses last and counts as the newest layer.
    expect(screen.getByRole('button', { name: 'Keep' })).toHaveFocus();
    await user.tab();
    // Two Tabs go from Keep to Drop and back to Keep, never to the lower button.
    await user.tab();
    expect(screen.getByRole('button', { name: 'Keep' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(upperClose).toHaveBeenCalledTimes(1);
    // Each open modal has its own listener on the document, so the lower one hears this Escape too
    // and has to decline it.
    expect(lowerClose).not.toHaveBeenCalled();
  });
});

function Popover({ onDismiss, open = true }: { onDismiss(reason: string): void; open?: boolean }) {
  const panel = useRef<HTMLDivElement>(null);
  const trigger = useRef<HTMLButtonElement>(null);
  // The trigger lies outside the panel element and counts as inside only because it is listed
  // here. Without that, a trigger that toggles would close the popover on the press and reopen it
  // on the click.
  useDismissable(panel, open, onDismiss, { inside: [trigger] });
  return (
    <>
      <button ref={trigger} type="button">
        Trigger
      </button>
      <div ref={panel}>
        <button type="button">Item</button>
      </div>
      <p>Page</p>
    </>
  );
}

describe('useDismissable', () => {
  it('dismisses on a press or touch outside, and says so', () => {
    const onDismiss = vi.fn();
    render(<Popover onDismiss={onDismiss} />);
    fireEvent.mouseDown(screen.getByText('Page'));
    fireEvent.touchStart(screen.getByText('Page'));
    // One entry per event: `onDismiss` only records, so the popover is still open when the touch
    // arrives.
    expect(onDismiss.mock.calls).toEqual([['outside-press'], ['outside-press']]);
  });

  it('counts presses on the popover and on its inside elements as inside', () => {
    const onDismiss = vi.fn();
    render(<Popover onDismiss={onDismiss} />);
    fireEvent.mouseDown(screen.getByRole('button', { name: 'Item' }));
    fireEvent.mouseDown(screen.getByRole('button', { name: 'Trigger' }));
    expect(onDismiss).not.toHaveBeenCalled();
  });

  // a handler that stops the press must not keep the popover open
  it('sees a press outside even when its target stops it', () => {
    const onDismiss = vi.fn();
    render(<Popover onDismiss={onDismiss} />);
    const page = screen.getByText('Page');
    // This stops the event at its target, so a document listener waiting for it to bubble up would
    // never run; one in the capture phase has already run by then.
    page.addEventListener('mousedown', (event) => event.stopPropagation());
    fireEvent.mouseDown(page);
    expect(onDismiss).toHaveBeenCalledWith('outside-press');
  });

  it('dismisses on Escape', async () => {
    const onDismiss = vi.fn();
    render(<Popover onDismiss={onDismiss} />);
    // Nothing in the popover has the focus here, so the key must be heard from outside the panel.
    await userEvent.keyboard('{Escape}');
    expect(onDismiss).toHaveBeenCalledWith('escape');
  });

  it('leaves no listener behind while closed', () => {
    const onDismiss = vi.fn();
    const { rerender } = render(<Popover onDismiss={onDismiss} />);
    // The component stays mounted and only `open` changes, so the listeners have to go with the
    // flag, not with unmounting.
    rerender(<Popover onDismiss={onDismiss} open={false} />);
    fireEvent.mouseDown(screen.getByText('Page'));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onDismiss).not.toHaveBeenCalled();
  });
});

describe('stacked modals', () => {
  // a sign-in panel opened over an information page must keep Tab for itself
  it('leaves Tab to the dialog opened above it', async () => {
    const user = userEvent.setup();
    const view = render(
      <Modal label="Lower" onClose={() => undefined}>
        <button type="button">Lower button</button>
      </Modal>,
    );
    // The upper dialog arrives in a later render than the lower, as when a user opens one from
    // another, whereas the earlier test mounts both together.
    view.rerender(
      <>
        <Modal label="Lower" onClose={() => undefined}>
          <button type="button">Lower button</button>
        </Modal>
        <Modal label="Upper" onClose={() => undefined}>
          <button type="button">Upper one</button>
          <button type="button">Upper two</button>
        </Modal>
      </>,
    );
    expect(screen.getByRole('button', { name: 'Upper one' })).toHaveFocus();
    // Upper one is not the last control of its panel, so Tab should simply move to the next one.
    // Focus landing anywhere else would mean that the lower dialog had handled the key.
    await user.tab();
    expect(screen.getByRole('button', { name: 'Upper two' })).toHaveFocus();
  });
});
