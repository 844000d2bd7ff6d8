import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Modal } from './Modal';

describe('Modal', () => {
  // a sign-in panel opened over an information page must keep Tab for itself
  it('leaves Tab to the dialog opened above it', async () => {
    const user = userEvent.setup();
    const view = render(
      <Modal label="Lower" onClose={() => undefined}>
        <button type="button">Lower button</button>
      </Modal>,
    );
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
    await user.tab();
    expect(screen.getByRole('button', { name: 'Upper two' })).toHaveFocus();
  });
});
