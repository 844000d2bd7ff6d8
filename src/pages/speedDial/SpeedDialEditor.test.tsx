/*
 * Runs the speed-dial editor inside the app's test chrome against stubbed backend routes. Each
 * test goes through `openEditor`, which draws a closed editor, installs the routes and then opens
 * it, so the recorded calls begin with the editor's own. From there the tests act as a user would,
 * by typing, adding, removing and confirming, and check three outcomes: what is on the screen,
 * which requests went out, and how often `onUpdated` ran.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { renderChrome } from '../../session/testing/chromeHarness';
import { stubFetch } from '../downloads/testing/catalogueFixture';
import { SpeedDialEditor } from './SpeedDialEditor';

const ADA = { id: 'u1', name: 'Ada', email: 'ada@example.org', role: 'user' };

/**
 * Owns the `open` flag as a real parent would, so that the editor's `onClose` really takes it off
 * the screen. With a fixed `open` the tests could not tell a closed editor from one that merely
 * asked to close.
 */
function Harness({ onUpdated }: { onUpdated: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open editor
      </button>
      <SpeedDialEditor open={open} onClose={() => setOpen(false)} onUpdated={onUpdated} />
    </>
  );
}

/**
 * The routes are stubbed after the chrome is drawn and before the click that opens the editor:
 * opening starts the list read, so the stub must stand by then. `signedIn = false` draws the
 * chrome without a user.
 */
async function openEditor(routes: Parameters<typeof stubFetch>[0], signedIn = true) {
  const onUpdated = vi.fn();
  const harness = await renderChrome(<Harness onUpdated={onUpdated} />, signedIn ? { user: ADA } : {});
  const calls = stubFetch(routes);
  await userEvent.click(screen.getByRole('button', { name: 'open editor' }));
  return { harness, calls, onUpdated };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the speed-dial editor', () => {
  // The button has to close the editor as well as ask for the sign-in panel, hence the check that
  // no dialog is left. The empty call list shows that the list read is skipped without a session,
  // since no route is stubbed to answer it.
  it('signed out offers sign-in and asks the backend nothing', async () => {
    const { calls } = await openEditor({}, false);
    expect(screen.getByRole('heading', { name: 'Sign in required' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(calls).toEqual([]);
  });

  it('adds a shortcut exactly as typed and empties the fields', async () => {
    // Reading and adding share one path, so the route looks at the latest recorded call: a POST
    // gets the created entry, everything else the empty list.
    const { calls, onUpdated } = await openEditor({
      '/api/speed-dial': () =>
        calls.at(-1)?.startsWith('POST')
          ? { status: 201, body: { _id: 'n1', name: ' News ', url: 'https://news.example/' } }
          : { body: [] },
    });
    expect(await screen.findByText('No custom shortcuts yet.')).toBeInTheDocument();
    await userEvent.type(screen.getByRole('textbox', { name: 'Site name' }), ' News ');
    await userEvent.type(screen.getByRole('textbox', { name: 'URL' }), 'https://news.example/');
    await userEvent.click(screen.getByRole('button', { name: 'Add Shortcut' }));
    // The text query trims what it finds in the page, so 'News' matches the entry named ' News '.
    // The spaces themselves are checked in the request body below.
    expect(await screen.findByText('News')).toBeInTheDocument();
    const fetchMock = vi.mocked(fetch);
    // The add is the latest request because a success appends the returned entry locally instead
    // of reading the list again.
    const posted: unknown = JSON.parse(String(fetchMock.mock.calls.at(-1)?.[1]?.body));
    expect(posted).toEqual({ name: ' News ', url: 'https://news.example/' });
    expect(screen.getByRole('textbox', { name: 'Site name' })).toHaveValue('');
    // One call for the add; the first read of the list must not count as an update.
    expect(onUpdated).toHaveBeenCalledTimes(1);
  });

  it('keeps the fields and shows the refusal when an add fails', async () => {
    const { calls, onUpdated } = await openEditor({
      '/api/speed-dial': () =>
        calls.at(-1)?.startsWith('POST') ? { status: 400, body: { error: 'Invalid URL', code: 'VALIDATION_ERROR' } } : { body: [] },
    });
    // Waiting for the empty note makes sure the first read has been answered before the form is
    // used.
    await screen.findByText('No custom shortcuts yet.');
    await userEvent.type(screen.getByRole('textbox', { name: 'Site name' }), 'Bad');
    await userEvent.type(screen.getByRole('textbox', { name: 'URL' }), 'https://bad.example/');
    await userEvent.click(screen.getByRole('button', { name: 'Add Shortcut' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid URL');
    // The fields are emptied only after the backend accepts, so a refused entry can be corrected
    // without typing it again.
    expect(screen.getByRole('textbox', { name: 'Site name' })).toHaveValue('Bad');
    expect(screen.getByRole('textbox', { name: 'URL' })).toHaveValue('https://bad.example/');
    expect(onUpdated).not.toHaveBeenCalled();
  });

  // two shortcuts of one name are told apart by their id, encoded into the path
  it.each([
    [false, ['Mail', 'Mail']],
    [true, ['Mail']],
  ])('removes by id only when confirmed (%s)', async (confirmed, left) => {
    // The first id holds a slash, dots and a question mark. Encoded, it stays one path segment,
    // `a%2F..%2Fb%3Fx`; put in raw, `a/../b?x` would resolve to the path `/api/speed-dial/b` with
    // the query `x` and reach another entry.
    const { calls, onUpdated } = await openEditor({
      '/api/speed-dial': {
        body: [
          { _id: 'a/../b?x', name: 'Mail', url: 'https://mail.example/' },
          { _id: 'm2', name: 'Mail', url: 'https://mail2.example/' },
        ],
      },
      '/api/speed-dial/a%2F..%2Fb%3Fx': { body: { ok: true } },
    });
    const list = await screen.findByRole('list');
    // Both buttons carry the same label, so the first is picked by position; it belongs to the
    // entry with the awkward id.
    await userEvent.click(within(list).getAllByRole('button', { name: 'Remove Mail' })[0]!);
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent('Remove “Mail” from your speed dial? This cannot be undone.');
    await userEvent.click(within(dialog).getByRole('button', { name: confirmed ? 'Remove' : 'Cancel' }));
    // Only the name element is read, because the text of the whole item would include the × of its
    // button. The list element found earlier stays valid, as one entry at least remains in both
    // rows.
    await waitFor(() => expect(within(list).getAllByRole('listitem').map((item) => item.querySelector('.orvik-speed-dial__name')?.textContent)).toEqual(left));
    // When cancelled, the list looks the same as before, so the recorded calls are what shows that
    // no DELETE was sent.
    expect(calls.some((call) => call.startsWith('DELETE /api/speed-dial/a%2F..%2Fb%3Fx'))).toBe(confirmed);
    expect(onUpdated).toHaveBeenCalledTimes(confirmed ? 1 : 0);
  });

  // The entry leaves the list only after the backend has confirmed the removal, so a 404 leaves it
  // in place and its message appears in the alert line.
  it('keeps the entry and shows the message when a removal fails', async () => {
    await openEditor({
      '/api/speed-dial': { body: [{ _id: 'm1', name: 'Maps', url: 'https://maps.example/' }] },
      '/api/speed-dial/m1': { status: 404, body: { error: 'No such shortcut.', code: 'NOT_FOUND' } },
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Remove Maps' }));
    await userEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Remove' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('No such shortcut.');
    expect(screen.getByText('Maps')).toBeInTheDocument();
  });
});

describe('the editor under the confirm dialog', () => {
  // Escape and Tab in the confirmation belong to it: the editor neither closes nor takes the focus
  it('leaves Escape and Tab to the confirmation', async () => {
    // No route for the removal is needed, since the confirmation is dismissed before a request
    // could be made.
    await openEditor({ '/api/speed-dial': { body: [{ _id: 'm1', name: 'Maps', url: 'https://maps.example/' }] } });
    await userEvent.click(await screen.findByRole('button', { name: 'Remove Maps' }));
    const dialog = await screen.findByRole('alertdialog');
    await userEvent.tab();
    expect(dialog).toContainElement(document.activeElement as HTMLElement);
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // The heading is drawn only while `open` is true, and the harness would have set that to false
    // had Escape reached the editor's `onClose`.
    expect(screen.getByRole('heading', { name: 'Manage Speed Dial' })).toBeInTheDocument();
  });
});
