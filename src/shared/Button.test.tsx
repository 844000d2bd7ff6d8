/*
 * Renders the shared buttons into jsdom and checks them as a user meets them: found by role and
 * accessible name, clicked through user-event, read back as attributes. The cases cover what the
 * two components add to a native button, namely the default type, the joined class string, the
 * busy state and the name of an icon-only button. Each case renders its own tree, so no state
 * passes between them.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Button, IconButton } from './Button';

describe('Button', () => {
  // a plain button inside a form must not submit it
  it('is a plain button unless it is told to submit', async () => {
    // The native event is cancelled because jsdom does not implement form submission; the spy
    // still counts the submit.
    const onSubmit = vi.fn((event: SubmitEvent) => event.preventDefault());
    const user = userEvent.setup();
    render(
      <form onSubmit={(event) => onSubmit(event.nativeEvent as SubmitEvent)}>
        <Button>Plain</Button>
        <Button type="submit">Send</Button>
      </form>,
    );
    await user.click(screen.getByRole('button', { name: 'Plain' }));
    expect(onSubmit).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('adds its look to the screen classes it is given', () => {
    render(
      <>
        <Button variant="secondary" className="orvik-area__action">
          Look
        </Button>
        <Button className="orvik-area__own">Own</Button>
      </>,
    );
    // The whole attribute is compared, so the order of the classes and stray spaces count too.
    expect(screen.getByRole('button', { name: 'Look' })).toHaveAttribute(
      'class',
      'orvik-button orvik-button--secondary orvik-area__action',
    );
    expect(screen.getByRole('button', { name: 'Own' })).toHaveAttribute('class', 'orvik-button orvik-area__own');
  });

  // a second press while the first action runs would send it twice
  it('is disabled and marked busy while busy, showing its busy text', async () => {
    const onClick = vi.fn();
    const user = userEvent.setup();
    const { rerender } = render(
      <Button busy busyLabel="Saving..." onClick={onClick}>
        Save
      </Button>,
    );
    // The busy text replaces the children, so it is the accessible name as well. The element found
    // here is reused after the rerender.
    const button = screen.getByRole('button', { name: 'Saving...' });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    await user.click(button);
    expect(onClick).not.toHaveBeenCalled();

    rerender(
      <Button busy={false} busyLabel="Saving..." onClick={onClick}>
        Save
      </Button>,
    );
    expect(button).toHaveAccessibleName('Save');
    expect(button).toBeEnabled();
    // A false value is turned into undefined, so the attribute disappears instead of reading
    // "false".
    expect(button).not.toHaveAttribute('aria-busy');
    await user.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('names an icon button by its label', () => {
    render(
      <IconButton label="Close tab" className="orvik-tab-close">
        <svg aria-hidden="true" />
      </IconButton>,
    );
    expect(screen.getByRole('button', { name: 'Close tab' })).toHaveClass('orvik-button--icon', 'orvik-tab-close');
  });
});
