/*
 * Drives the launcher through the chrome harness as a user would: opening it locked and unlocked,
 * choosing a product, closing it and measuring the panel, after checking the catalogue's rows on
 * their own. The show helper loads the panel's code and then renders, so a click draws the panel
 * without waiting for an import. The window size is shared global state: it must be set before the
 * panel opens, and it is put back after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { activityLog } from '../../core/activityLog';
import { ORG_KEY } from '../../core/api';
import { SEEKRA_ORIGIN } from '../../../contract/products';
import { useAuth } from '../../session/auth/AuthProvider';
import { renderChrome } from '../../session/testing/chromeHarness';
import { AppsLauncher, preloadAppsPanel } from './AppsLauncher';
import { PRODUCT_CATALOGUE } from './productCatalogue';

/**
 * Puts the sign-in state into the page as text, because the launcher itself shows nothing of it.
 */
function AuthFlag() {
  const { authOpen } = useAuth();
  return <span data-testid="auth">{authOpen ? 'sign-in open' : 'sign-in closed'}</span>;
}

async function show() {
  // as when the button is pointed at: the panel's code is here before the click
  await preloadAppsPanel();
  const user = userEvent.setup();
  const harness = await renderChrome(
    <>
      <AppsLauncher />
      <AuthFlag />
      <p>page text</p>
    </>,
  );
  const trigger = screen.getByRole('button', { name: 'Orvik products' });
  return { user, harness, trigger };
}

/**
 * A query rather than a get: null is the expected result once the panel is closed.
 */
const panel = () => screen.queryByRole('menu', { name: 'Orvik products' });
/**
 * The panel's Close and Sign In buttons have the same role, so the class picks out the tiles. This
 * throws while the panel is closed.
 */
const tiles = () => within(panel()!).getAllByRole('button').filter((b) => b.classList.contains('orvik-apps-tile'));

/**
 * Configurable lets a later call define the property again. No resize event is sent, so the call
 * alone neither closes nor measures an open panel.
 */
function setWindow(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

afterEach(() => {
  vi.unstubAllGlobals();
  setWindow(1024, 768);
});

describe('PRODUCT_CATALOGUE', () => {
  // a reordered, relative or broken entry would open the wrong site or show no logo
  it('holds the nine products in order with absolute https addresses and inline logos', () => {
    expect(PRODUCT_CATALOGUE.map((row) => row.name)).toEqual([
      'Orvik-Groups',
      'Orvik-Seekra',
      'Orvik-Mondexa',
      'Orvik-Email',
      'Orvik-Taskline',
      'Orvik-Hireway',
      'Orvik-Music',
      'Orvik-Skyhost',
      'Orvik-Newsflash',
    ]);
    expect(PRODUCT_CATALOGUE.find((row) => row.id === 'orvik-seekra')?.url).toBe(`${SEEKRA_ORIGIN}/`);
    // The catalogue's fallback address has a bare slash as its path, so losing the configured
    // address of the product at /home would bring this count to 0.
    expect(PRODUCT_CATALOGUE.filter((row) => new URL(row.url).pathname === '/home')).toHaveLength(1);
    for (const row of PRODUCT_CATALOGUE) {
      expect(new URL(row.url).protocol).toBe('https:');
      expect(row.description).not.toBe('');
      expect(row.thumbnail.startsWith('data:image/svg+xml;base64,')).toBe(true);
      const svg = atob(row.thumbnail.slice('data:image/svg+xml;base64,'.length));
      // DOMParser does not throw on malformed XML but returns a document holding a parsererror
      // element, so that element is what is looked for.
      expect(new DOMParser().parseFromString(svg, 'image/svg+xml').querySelector('parsererror')).toBeNull();
    }
  });
});

describe('AppsLauncher', () => {
  // signed-out users must see why the tiles are locked and how to open them
  it('is locked without a session, token or organisation key, and its Sign In leaves it open', async () => {
    const { user, trigger } = await show();
    await user.click(trigger);
    expect(trigger).toHaveClass('active');
    expect(trigger).toHaveAttribute('aria-expanded', 'true');
    expect(within(panel()!).getByRole('status')).toHaveTextContent('Login to access these Applications');
    expect(panel()!.querySelector('.orvik-apps-grid')).toHaveClass('orvik-apps-grid--locked');
    expect(tiles()).toHaveLength(9);
    for (const tile of tiles()) {
      expect(tile).toBeDisabled();
      expect(tile).toHaveAttribute('title', 'Login to access these Applications');
    }
    await user.click(within(panel()!).getByRole('button', { name: 'Sign In' }));
    expect(screen.getByTestId('auth')).toHaveTextContent('sign-in open');
    expect(panel()).not.toBeNull();
  });

  // an organisation key alone opens the gate
  it('opens a product in a new tab, logs it and closes, with only an organisation key', async () => {
    // Stored before the launcher renders, so its first drawing already finds the gate open; no
    // sign-in is set up here.
    localStorage.setItem(ORG_KEY, 'org-key');
    const log = vi.spyOn(activityLog, 'app');
    const { user, harness } = await show();
    await user.click(screen.getByRole('button', { name: 'Orvik products' }));
    expect(within(panel()!).queryByRole('status')).toBeNull();
    const music = PRODUCT_CATALOGUE.find((row) => row.id === 'orvik-music')!;
    const tile = within(panel()!).getByRole('button', { name: music.name });
    expect(tile).toBeEnabled();
    expect(tile).toHaveAttribute('title', music.url);
    const img = within(tile).getByRole('img', { name: music.name });
    expect(img).toHaveAttribute('referrerpolicy', 'no-referrer');
    expect(img).toHaveAttribute('loading', 'eager');
    await user.click(tile);
    expect(harness.spies.openUrl).toHaveBeenCalledExactlyOnceWith(music.url, { newTab: true, title: music.name });
    expect(log).toHaveBeenCalledExactlyOnceWith('Open Orvik product', { name: music.name, url: music.url });
    expect(panel()).toBeNull();
  });

  // every closing path must take the panel and its scrim away
  it.each([
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    ['the scrim', async (user: ReturnType<typeof userEvent.setup>) => user.click(document.querySelector('.orvik-apps-scrim')!)],
    ['the trigger', async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Orvik products' }))],
    ['the Close button', async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Close Orvik products' }))],
    ['a press outside', async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByText('page text'))],
    ['a window resize', async () => act(() => void window.dispatchEvent(new Event('resize')))],
  ])('closes on %s', async (_case, closeIt) => {
    // The trigger case also guards against a press handled twice: the launcher's wrapper counts as
    // inside for the dismiss hook, so the button's toggle alone closes the panel instead of
    // opening it again right after.
    const { user, trigger } = await show();
    await user.click(trigger);
    expect(panel()).not.toBeNull();
    await closeIt(user);
    expect(panel()).toBeNull();
    expect(document.querySelector('.orvik-apps-scrim')).toBeNull();
  });

  // scrolling is not a reason to close
  it('only moves with its trigger when the page scrolls', async () => {
    const { user, trigger } = await show();
    await user.click(trigger);
    fireEvent.scroll(document);
    expect(panel()).not.toBeNull();
  });

  // the panel must fit the window it opens in, below its trigger (at 0 px in jsdom)
  it.each([
    [500, 700, '400px', '684px'],
    [1280, 900, '360px', '884px'],
    [1280, 500, '360px', '484px'],
  ])('on a %i x %i window is %s wide and at most %s high', async (width, height, panelWidth, maxHeight) => {
    // For 500 x 700 the window is below the 768 px breakpoint, so the width is the smaller of 484
    // and 400. The height is 700 less 0 for the trigger's bottom edge and 8 each for the gap and
    // the margin, which gives 684. At 1280 px the width is the smaller of 360 and 1256.
    setWindow(width, height);
    const { user, trigger } = await show();
    await user.click(trigger);
    expect(panel()!.style.width).toBe(panelWidth);
    expect(panel()!.style.maxHeight).toBe(maxHeight);
    expect(panel()!.style.maxWidth).toBe(`${width - 16}px`);
    expect(panel()!.style.position).toBe('fixed');
  });
});
