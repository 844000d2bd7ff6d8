/*
 * Drives the confirm dialog through its provider the way a page would: a small component asks, and
 * the answer it gets is written to the page as text. Most tests open the dialog with the button,
 * leave it in one way, then check the text, the focus and whether the dialog is gone. The rest
 * call the captured function directly, for requests that overlap, outlive their provider or cannot
 * show a dialog. The last two tests need a setup of their own: a separately loaded module, and no
 * provider at all.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { ConfirmProvider, useConfirm, type ConfirmFn, type ConfirmOptions } from './ConfirmProvider';

/**
 * Set again at each render of `Asker`, so a test can ask without pressing the button; it is usable
 * only after a render.
 */
let confirm: ConfirmFn;
function Asker({ options = {} }: { options?: ConfirmOptions }) {
  confirm = useConfirm();
  // "none" means the promise has not settled, which keeps an unanswered request apart from one
  // answered false.
  const [answer, setAnswer] = useState('none');
  return (
    <>
      <button type="button" onClick={() => void confirm(options).then((value) => setAnswer(String(value)))}>
        Delete
      </button>
      <output>{answer}</output>
    </>
  );
}

function setup(options?: ConfirmOptions) {
  const user = userEvent.setup();
  const view = render(
    <ConfirmProvider>
      <Asker options={options} />
    </ConfirmProvider>,
  );
  // the dialog's code is its own chunk: it stands once that is here
  const ask = async () => {
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await screen.findByRole('alertdialog');
  };
  // An output element has the implicit role "status", so this reads what `Asker` last wrote there.
  const answer = () => screen.getByRole('status').textContent;
  return { user, ask, answer, view };
}

const dialog = () => screen.getByRole('alertdialog');
const button = (name: string) => screen.getByRole('button', { name });

describe('the confirm dialog', () => {
  // An empty title counts as missing, just like the options that are left out.
  it('fills the defaults for empty options', async () => {
    const { ask } = setup({ title: '' });
    await ask();
    expect(dialog()).toHaveAccessibleName('Are you sure?');
    expect(dialog()).toHaveAccessibleDescription('Confirm this action');
    expect(dialog()).toHaveAttribute('aria-modal', 'true');
    expect(dialog()).toHaveClass('orvik-panel', 'orvik-confirm-panel', 'orvik-confirm-panel--danger');
    // Without a message no paragraph is drawn, yet the dialog still has a description for
    // assistive technology.
    expect(dialog().querySelector('p')).toBeNull();
    const buttons = Array.from(dialog().querySelectorAll('button')).map((item) => item.textContent);
    expect(buttons).toEqual(['Cancel', 'Confirm']);
    expect(button('Confirm')).toHaveClass('orvik-confirm-btn--danger');
    expect(dialog().parentElement).toHaveClass('orvik-overlay', 'orvik-confirm-overlay');
    expect(dialog().parentElement?.parentElement).toBe(document.body);
  });

  it.each([
    [false, 'orvik-confirm-btn--ok'],
    [true, 'orvik-confirm-btn--danger'],
    [undefined, 'orvik-confirm-btn--danger'],
  ])('with danger %s styles the confirming button %s', async (danger, className) => {
    const { ask } = setup({ danger, title: 'Remove shortcut?', message: 'Gone for good.', confirmLabel: 'Remove' });
    await ask();
    expect(button('Remove')).toHaveClass(className);
    // Only an explicit false removes the danger look: for undefined, `danger !== false` is true,
    // so the class must be there.
    expect(dialog().classList.contains('orvik-confirm-panel--danger')).toBe(danger !== false);
    expect(dialog()).toHaveAccessibleDescription('Gone for good.');
  });

  it('starts on the cancelling button and answers true only from the confirming one', async () => {
    const { ask, answer, user } = setup();
    await ask();
    expect(document.activeElement).toBe(button('Cancel'));
    await user.click(button('Confirm'));
    expect(answer()).toBe('true');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // every way out that is not the confirming button must answer false
  it.each([
    ['the cancelling button', (user: ReturnType<typeof userEvent.setup>) => user.click(button('Cancel'))],
    ['Escape', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    ['Enter right away', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Enter}')],
    ['a click beside the dialog', (user: ReturnType<typeof userEvent.setup>) => user.click(dialog().parentElement!)],
  ])('answers false on %s and returns the focus', async (_case, leave) => {
    // Enter belongs among these ways out because the focus starts on the cancelling button, so
    // pressing it at once cancels.
    const { ask, answer, user } = setup();
    await ask();
    await leave(user);
    expect(answer()).toBe('false');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(document.activeElement).toBe(button('Delete'));
  });

  it('ignores a click inside the panel beside the buttons', async () => {
    const { ask, answer, user } = setup({ message: 'Gone for good.' });
    await ask();
    await user.click(screen.getByText('Gone for good.'));
    await user.click(screen.getByRole('heading'));
    expect(dialog()).toBeInTheDocument();
    // Still "none": the clicks neither closed the dialog nor settled the promise.
    expect(answer()).toBe('none');
  });

  // With two buttons, one Tab past the last wraps to the first, and Shift+Tab from the first wraps
  // to the last.
  it('keeps Tab between the two buttons', async () => {
    const { ask, user } = setup();
    await ask();
    await user.tab();
    expect(document.activeElement).toBe(button('Confirm'));
    await user.tab();
    expect(document.activeElement).toBe(button('Cancel'));
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(button('Confirm'));
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(button('Cancel'));
  });

  // the earlier caller must not wait for ever, nor get the later caller's answer
  it('answers a replaced request false at once and shows the newer texts in the same dialog', async () => {
    const { ask, answer, user } = setup({ title: 'First?' });
    await ask();
    const first = dialog();
    let second: boolean | undefined;
    await act(async () => {
      // Asked through the captured function, so this answer goes to `second` while the page text
      // keeps showing the first caller's.
      void confirm({ title: 'Second?', cancelLabel: 'Keep', danger: false }).then((value) => {
        second = value;
      });
    });
    expect(answer()).toBe('false');
    // The same element, not merely an equal one: the dialog is updated in place rather than
    // mounted again.
    expect(dialog()).toBe(first);
    expect(dialog()).toHaveAccessibleName('Second?');
    expect(button('Confirm')).toHaveClass('orvik-confirm-btn--ok');
    await user.click(button('Confirm'));
    expect(second).toBe(true);
    expect(answer()).toBe('false');
    // The focus returns to where it was before the first request, although a second one took over
    // in between.
    expect(document.activeElement).toBe(button('Delete'));
  });

  it('stops listening to keys once closed', async () => {
    const { ask, user } = setup();
    await ask();
    await user.click(button('Cancel'));
    const seen = vi.fn();
    // Added after the dialog closed, so a document listener left over from it would run earlier
    // and could already have prevented the default. The check also fails if no key event arrives,
    // since undefined is not false.
    document.addEventListener('keydown', seen);
    await user.keyboard('{Escape}');
    document.removeEventListener('keydown', seen);
    expect(seen.mock.calls[0]?.[0].defaultPrevented).toBe(false);
  });

  it('answers a waiting caller false when the provider goes away', async () => {
    const { view } = setup();
    let result: boolean | undefined;
    await act(async () => {
      void confirm({}).then((value) => {
        result = value;
      });
    });
    view.unmount();
    // Lets the promise callbacks run, so `result` is set before it is read.
    await act(async () => undefined);
    expect(result).toBe(false);
  });

  // guards against a question that never shows (its code could not be fetched) never being answered
  it('answers false when the dialog cannot be loaded', async () => {
    // Clears the module cache so the import below evaluates the provider anew; `doMock` is not
    // hoisted and affects only imports that come after it.
    vi.resetModules();
    vi.doMock('./ConfirmDialog', () => {
      throw new Error('offline');
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const fresh = await import('./ConfirmProvider');
    // Starts as a function answering true, so the test cannot pass unless `FreshAsker` has
    // replaced it.
    let ask: ConfirmFn = async () => true;
    function FreshAsker() {
      // The hook must come from the same fresh module as the provider, because the reloaded copy
      // has a context of its own.
      ask = fresh.useConfirm();
      return null;
    }
    render(
      <fresh.ConfirmProvider>
        <FreshAsker />
      </fresh.ConfirmProvider>,
    );
    let answer: boolean | undefined;
    await act(async () => {
      answer = await ask({ title: 'Remove?' });
    });
    expect(answer).toBe(false);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(error).toHaveBeenCalledWith('The confirm dialog could not be loaded.');
    vi.doUnmock('./ConfirmDialog');
  });

  it('fails outside its provider', () => {
    // React logs errors thrown while rendering; the spy keeps that expected noise out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Asker />)).toThrow('useConfirm must be used within ConfirmProvider');
  });
});
