import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { seekraSearchUrl } from '../../core/seekra';
import { installFakeBridge } from '../../testing/fakeBridge';
import type { UserRecord } from '../../session/auth/authSession';
import { aiTab, homeTab, renderChrome, webTab, type ChromeOptions } from '../../session/testing/chromeHarness';
import { Toolbar } from './Toolbar';

/**
 * Queries the DOM anew on each call, so it can be used after any re-render, and throws if the
 * field or its accessible name is gone.
 */
const field = () => screen.getByRole('textbox', { name: 'Address and search bar' });
const securityTitle = () => document.querySelector('.orvik-secure-icon')?.getAttribute('title');

/**
 * Answers the single query `(max-width: 767px)` and reports no match for any other, so a component
 * asking for a different width would look wide here. The listeners are inert mocks: the width
 * stays as it was at render and cannot change within a test.
 */
function stubNarrow(narrow: boolean) {
  vi.stubGlobal(
    'matchMedia',
    vi.fn((query: string) => ({
      matches: narrow && query === '(max-width: 767px)',
      media: query,
      addEventListener: vi.fn(),
      removeEventListener: vi.fn(),
    })),
  );
}

/**
 * The "elsewhere" button gives the focus and outside presses a target that is not part of the
 * toolbar.
 */
async function show(options: ChromeOptions = {}) {
  const user = userEvent.setup();
  const harness = await renderChrome(
    <>
      <Toolbar />
      <button type="button">elsewhere</button>
    </>,
    options,
  );
  return { user, harness };
}

// Takes the fake `matchMedia` away, so a narrow window in one test does not carry over to the
// next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the address field', () => {
  // spaces around typed text must not reach navigation, and a typed address always opens a new tab
  it('submits the trimmed text in a new tab and then shows the new address', async () => {
    const { user, harness } = await show();
    expect(securityTitle()).toBe('Search or enter a web address (http:// or https://)');
    // user-event types the spaces as real key presses, so the field holds them until Enter; the
    // spy must still see the bare "example.com".
    await user.type(field(), '  example.com  {Enter}');
    expect(harness.spies.navigate).toHaveBeenCalledExactlyOnceWith('example.com', { newTab: true });
    expect(field()).toHaveValue('https://example.com/');
    expect(securityTitle()).toBe('Secure (HTTPS)');
    // Submitting must not blur the field, which the later case of typing on after Enter builds on.
    expect(field()).toHaveFocus();
  });

  // blank input must go home, not navigate to an empty address
  it.each([[''], ['   ']])('submitting %j sends the active tab home and empties the field', async (typed) => {
    // Starting from a web tab with an address makes both outcomes visible: the tab type has to
    // change to home and the field has to lose its text.
    const { user, harness } = await show({ tabs: [webTab(1, 'https://a.example/')], addressBar: 'https://a.example/' });
    // For the empty case `clear` does the whole edit and just Enter is typed after it; the other
    // case submits three spaces.
    await user.clear(field());
    await user.type(field(), `${typed}{Enter}`);
    expect(harness.spies.goHome).toHaveBeenCalledTimes(1);
    expect(harness.spies.navigate).not.toHaveBeenCalled();
    expect(harness.current().activeTab.type).toBe('home');
    expect(field()).toHaveValue('');
  });

  // typed text that was never submitted must not stick, nor navigate
  it('puts the tab address back when the field loses focus', async () => {
    const { user, harness } = await show({ tabs: [webTab(1, 'http://a.example/')] });
    expect(field()).toHaveValue('http://a.example/');
    expect(document.querySelector('.orvik-secure-icon')).toHaveClass('orvik-secure-icon--warn');
    await user.clear(field());
    await user.type(field(), 'half typed');
    // While text is being edited the title still describes the page that is open, but the warning
    // look is dropped, as the typed words are not that page's address.
    expect(securityTitle()).toBe('Not secure (HTTP)');
    expect(document.querySelector('.orvik-secure-icon')).not.toHaveClass('orvik-secure-icon--warn');
    await user.click(screen.getByRole('button', { name: 'elsewhere' }));
    expect(field()).toHaveValue('http://a.example/');
    // The shared address text must be restored along with the input, otherwise "half typed" would
    // live on in the browser state.
    expect(harness.current().addressBar).toBe('http://a.example/');
    expect(harness.spies.navigate).not.toHaveBeenCalled();
  });

  // a stale address after a switch, or typed text wiped by one, are both faults
  it('follows tab switches while not focused and keeps typed text while focused', async () => {
    const { user, harness } = await show({
      tabs: [webTab(1, 'https://a.example/'), homeTab(2), aiTab(3, 'Essay'), webTab(4, 'https://d.example/')],
    });
    // State changed outside user-event needs `act`, so that React has rendered before the next
    // line reads the field. The test sets just the id here and writes no address, yet the field
    // has to show the new tab's: empty for home and AI tabs, the URL for a web tab.
    act(() => harness.current().setActiveTabId(2));
    expect(field()).toHaveValue('');
    act(() => harness.current().setActiveTabId(4));
    expect(field()).toHaveValue('https://d.example/');
    act(() => harness.current().setActiveTabId(3));
    expect(field()).toHaveValue('');

    // focused but untouched, the field still follows a switch that lands after the focus
    await user.click(field());
    act(() => {
      // as the tab strip switches: the id and the address together
      harness.current().setActiveTabId(4);
      harness.current().setAddressBar('https://d.example/');
    });
    expect(field()).toHaveValue('https://d.example/');

    await user.clear(field());
    await user.type(field(), 'my words');
    // Now the user has typed, so the switch to tab 1 must leave the words alone. On leaving the
    // field, the address that appears is tab 1's, not that of tab 4, where the typing began.
    act(() => harness.current().setActiveTabId(1));
    expect(field()).toHaveValue('my words');
    await user.click(screen.getByRole('button', { name: 'elsewhere' }));
    expect(field()).toHaveValue('https://a.example/');
  });

  // after Enter the field keeps focus; it must not ignore the keys that follow
  it('starts a new edit when typing continues after a submit', async () => {
    const { user, harness } = await show();
    await user.type(field(), 'first.example{Enter}');
    expect(field()).toHaveValue('https://first.example/');
    // Ctrl+A selects the address left by the submit, so the typing replaces it. If the field did
    // not start a new edit, the old address would stay or be mixed with the new keys.
    await user.keyboard('{Control>}a{/Control}second.example');
    expect(field()).toHaveValue('second.example');
    await user.keyboard('{Enter}');
    expect(harness.spies.navigate).toHaveBeenLastCalledWith('second.example', { newTab: true });
    expect(field()).toHaveValue('https://second.example/');
  });

  // password managers and autocorrect must leave the field alone
  it('has the field attributes that keep helpers away from it', async () => {
    // Fixes the layout as wide, since the placeholder expected below is the long one.
    stubNarrow(false);
    await show();
    expect(field()).toHaveAttribute('name', 'url');
    expect(field()).toHaveAttribute('placeholder', 'Search with Orvik Seekra or enter address (www.example.com)');
    expect(field()).toHaveAttribute('spellcheck', 'false');
    expect(field()).toHaveAttribute('autocomplete', 'off');
    expect(field()).toHaveAttribute('enterkeyhint', 'go');
    expect(field()).toHaveAttribute('data-lpignore', 'true');
    expect(field()).toHaveAttribute('data-1p-ignore', 'true');
  });
});

describe('the toolbar buttons', () => {
  // enabled arrows at the ends of the history would do nothing when pressed
  it('disables Back and Forward exactly at the ends of the history', async () => {
    // Index 1 of three entries has one entry on either side, so both arrows must be enabled.
    const middle = webTab(1, 'https://b.example/', 'B', {
      history: ['https://a.example/', 'https://b.example/', 'https://c.example/'],
      historyIndex: 1,
    });
    const { user, harness } = await show({ tabs: [middle, webTab(2, 'https://x.example/')] });
    expect(screen.getByRole('button', { name: 'Back' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Forward' })).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(harness.spies.goBack).toHaveBeenCalledTimes(1);
    expect(harness.spies.refresh).toHaveBeenCalledTimes(1);
    // Tab 2 has nowhere to go in either direction. Switching to it also shows that the arrows
    // follow the active tab and not the history they were first drawn with.
    act(() => harness.current().setActiveTabId(2));
    expect(screen.getByRole('button', { name: 'Back' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Forward' })).toBeDisabled();
  });

  // the button names the theme it switches to, not the current one
  it('switches the theme with the right picture and words', async () => {
    const { user, harness } = await show({ theme: 'light' });
    const light = screen.getByRole('button', { name: 'Switch to dark theme' });
    expect(light).toHaveAttribute('title', 'Dark view');
    await user.click(light);
    expect(harness.spies.toggleTheme).toHaveBeenCalledTimes(1);
    // Finding the button under its new name proves the theme really changed, which the spy call
    // alone would not.
    expect(screen.getByRole('button', { name: 'Switch to light theme' })).toHaveAttribute('title', 'Light view');
  });

  // the two panels open through the browser state, not local flags
  it('opens the privacy panel and the speed-dial editor, the latter only on wide windows', async () => {
    // The Speed dial button is missing on narrow windows, so the width has to be wide for the
    // click below to find it.
    stubNarrow(false);
    const { user, harness } = await show();
    await user.click(screen.getByRole('button', { name: 'Privacy' }));
    await user.click(screen.getByRole('button', { name: 'Speed dial' }));
    expect(harness.spies.setPrivacyOpen).toHaveBeenCalledWith(true);
    expect(harness.spies.setEditorOpen).toHaveBeenCalledWith(true);
  });

  // the narrow layout has no room for Speed dial or the long placeholder
  it('on a narrow window drops Speed dial and uses the short placeholder', async () => {
    stubNarrow(true);
    await show();
    // `queryByRole` returns null where `getByRole` would throw, which is what a check for absence
    // needs.
    expect(screen.queryByRole('button', { name: 'Speed dial' })).toBeNull();
    expect(field()).toHaveAttribute('placeholder', 'Search or enter address');
  });

  // the country comes from the live location first, then the stored one
  it.each([
    ['the browser location', { userLocation: { countryCode: 'DE' } }, null, 'DE'],
    ['the stored location', {}, { countryCode: 'FR' }, 'FR'],
    ['no location at all', {}, null, ''],
  ])('opens the Seekra start page with the country of %s', async (_case, options, stored, country) => {
    if (stored) localStorage.setItem('orvik_user_location', JSON.stringify(stored));
    const { user, harness } = await show(options as ChromeOptions);
    await user.click(screen.getByRole('button', { name: '✦ Orvik Seekra' }));
    await vi.waitFor(() =>
      expect(harness.spies.openUrl).toHaveBeenCalledWith(seekraSearchUrl('', { country }), {
        newTab: true,
        title: 'Orvik Seekra',
      }),
    );
  });
});

describe('the Get App window', () => {
  // the desktop app must not offer to download itself
  it('is not offered inside the desktop shell', async () => {
    // The bridge has to be in place before the toolbar renders and decides whether to offer the
    // button.
    installFakeBridge({ isDesktop: true });
    await show();
    expect(screen.queryByTitle('Download Orvik-Browser for your device')).toBeNull();
  });

  // a download choice in progress must not vanish on a stray Escape
  it('ignores Escape and closes by its close button or a click beside it', async () => {
    const { user } = await show();
    const button = screen.getByTitle('Download Orvik-Browser for your device');
    expect(button).toHaveTextContent('⬇ Get App');
    await user.click(button);
    // the window's code is its own chunk, fetched when the button is pointed at
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveAttribute('aria-labelledby', 'orvik-download-title');
    // without the installer panel's heading the window still has a name
    expect(dialog).toHaveAccessibleName('Download Orvik-Browser for your device');
    expect(within(dialog).getByRole('button', { name: 'Close' })).toHaveFocus();

    await user.keyboard('{Escape}');
    await user.click(dialog);
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    await user.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(button).toHaveFocus();

    await user.click(button);
    await user.click(document.querySelector('.orvik-getapp-overlay')!);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('Sign In and the user menu', () => {
  // Builds a user of the given role; `extra` is spread last, so it can override any default. The
  // name starts with a small letter on purpose for the check of the initial, which must come out
  // as "D".
  const person = (role: string, extra: Partial<UserRecord> = {}): UserRecord => ({
    id: 'u1',
    name: 'dana Scott',
    email: 'dana@example.com',
    role,
    ...extra,
  });

  // signed-out users must see Sign In, not an empty user menu
  it('offers Sign In while signed out', async () => {
    const { user } = await show();
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    // The pattern matches either name the user button can have here, "dana Scott menu" or "Account
    // menu".
    expect(screen.queryByRole('button', { name: /menu$/ })).toBeNull();
  });

  // staff must reach their dashboard, and the menu must not stay open over it
  it.each([
    ['admin', 'Admin Dashboard', 'admin'],
    ['support', 'Support Dashboard', 'support'],
  ])('a %s user opens %s from the menu, which then closes', async (role, label, kind) => {
    const { user, harness } = await show({ user: person(role) });
    // the menu's code follows its button, which stands closed and disabled until then
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'dana Scott menu' })).toBeEnabled());
    const button = screen.getByRole('button', { name: 'dana Scott menu' });
    expect(button).toHaveTextContent('D');
    expect(button).toHaveAttribute('aria-haspopup', 'menu');
    await user.click(button);
    expect(button).toHaveAttribute('aria-expanded', 'true');
    expect(document.querySelector('.orvik-toolbar')).toHaveClass('orvik-toolbar--menu-open');
    const menu = screen.getByRole('menu');
    expect(menu).toHaveClass('orvik-user-dropdown', 'orvik-user-dropdown--portal');
    expect(menu.parentElement).toBe(document.body);
    expect(menu).toHaveTextContent('dana@example.com');
    expect(within(menu).getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'User Dashboard',
      label,
      'Sign Out',
    ]);
    await user.click(within(menu).getByRole('menuitem', { name: label }));
    expect(harness.spies.setDashboardOpen).toHaveBeenCalledWith(kind);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.querySelector('.orvik-toolbar')).not.toHaveClass('orvik-toolbar--menu-open');
  });

  // an empty email line would leave a blank row in the menu
  it('leaves the email line out when there is none', async () => {
    // The empty name matters as well: with no name to use, the button is called "Account menu".
    const { user } = await show({ user: person('user', { name: '', email: '' }) });
    await user.click(screen.getByRole('button', { name: 'Account menu' }));
    expect(screen.getByRole('menu').querySelector('.orvik-user-dropdown__email')).toBeNull();
  });

  // an open menu must never trap the user
  it('closes on Escape, on a press outside and on a second click of its button', async () => {
    const { user } = await show({ user: person('user') });
    const button = screen.getByRole('button', { name: 'dana Scott menu' });
    await user.click(button);
    // Opening the menu moves the focus to its first item, so the Escape below is pressed from
    // inside the menu and the focus has to travel back to the button.
    expect(within(screen.getByRole('menu')).getByRole('menuitem', { name: 'User Dashboard' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(button).toHaveFocus();

    await user.click(button);
    // Fires a touch start alone, with no click after it, so the menu must close on the press
    // itself.
    fireEvent.touchStart(screen.getByRole('button', { name: 'elsewhere' }));
    expect(screen.queryByRole('menu')).toBeNull();

    // A click begins with a press on the button. If that press counted as being outside the menu,
    // it would close the menu and the click would open it again.
    await user.click(button);
    await user.click(button);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  // a session ended elsewhere must not leave the toolbar lifted, nor reopen the menu at the next sign-in
  it('closes an open menu when the session ends without it', async () => {
    const { user } = await show({ user: person('user') });
    await user.click(screen.getByRole('button', { name: 'dana Scott menu' }));
    // Nothing in the toolbar is pressed here. The token disappears from storage, and the window's
    // focus event is what has to make the toolbar notice that the session is over.
    localStorage.removeItem('orvik_token');
    act(() => {
      window.dispatchEvent(new Event('focus'));
    });
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeInTheDocument();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.querySelector('.orvik-toolbar')).not.toHaveClass('orvik-toolbar--menu-open');
  });

  async function askSignOut() {
    const shown = await show({ user: person('user') });
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'dana Scott menu' })).toBeEnabled());
    await shown.user.click(screen.getByRole('button', { name: 'dana Scott menu' }));
    await shown.user.click(screen.getByRole('menuitem', { name: 'Sign Out' }));
    expect(screen.queryByRole('menu')).toBeNull();
    const dialog = await screen.findByRole('alertdialog', { name: 'Sign out?' });
    expect(dialog).toHaveTextContent(
      'You will need to sign in again to use synced shortcuts, AI Studios, and personal browsing data. Your session otherwise stays signed in for up to 30 days.',
    );
    return { ...shown, dialog };
  }

  // sign-out is destructive: only the confirmed answer ends the session
  it('signs out only when the dialog is confirmed', async () => {
    const { user, dialog } = await askSignOut();
    // Searching within the dialog makes sure that the confirming button is pressed.
    await user.click(within(dialog).getByRole('button', { name: 'Sign Out' }));
    // `findByRole` waits for the button, as signing out may finish after the click has returned;
    // the token is checked once that has happened.
    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeInTheDocument();
    expect(localStorage.getItem('orvik_token')).toBeNull();
  });

  // every way of dismissing the dialog must keep the session
  it.each([
    ['"Stay signed in"', async (user: ReturnType<typeof userEvent.setup>, dialog: HTMLElement) =>
      user.click(within(dialog).getByRole('button', { name: 'Stay signed in' }))],
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    ['a click beside the dialog', async (user: ReturnType<typeof userEvent.setup>, dialog: HTMLElement) =>
      user.click(dialog.parentElement!)],
  ])('stays signed in after %s', async (_case, dismiss) => {
    const { user, dialog } = await askSignOut();
    // The last case clicks the dialog's parent element, so it relies on the overlay being the
    // direct parent of the dialog.
    await dismiss(user, dialog);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // the menu item that asked is gone: the focus comes back to the user button
    expect(screen.getByRole('button', { name: 'dana Scott menu' })).toHaveFocus();
    // The token must still hold the value it had, so the session was neither ended nor replaced.
    expect(localStorage.getItem('orvik_token')).toBe('test-token');
  });
});
