import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { apiRequest } from '../../core/api';
import { useOpenLayer } from '../../shared/openLayers';
import { useAuth } from '../../session/auth/AuthProvider';
import { renderChrome, webTab } from '../../session/testing/chromeHarness';
import { SiteFooter } from './SiteFooter';

vi.mock('../../core/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/api')>()),
  apiRequest: vi.fn(),
}));
const api = vi.mocked(apiRequest);

const ADA = { id: 'u1', name: 'Ada Lovelace', email: 'ada@example.org', role: 'user' };
const LABELS = ['Help', 'About Us', 'Contact Us', 'Support', 'Feedback', 'Privacy', 'Terms & Conditions'];

const footerLink = (name: string) =>
  within(screen.getByRole('navigation', { name: 'Footer navigation' })).getByRole('button', { name });
const infoDialog = () => screen.findByRole('dialog', { name: 'Orvik Browser information page' });

// the dialog is a lazy chunk: load it once up front, so a busy test run does not time out on it
beforeAll(async () => {
  await import('./InfoDialog');
});

beforeEach(() => {
  api.mockReset();
  // the account check never answers, so the cached user stays signed in
  api.mockImplementation((path) => (path.startsWith('/api/auth/') ? new Promise(() => undefined) : Promise.resolve({ id: 'r1' })));
});

describe('SiteFooter', () => {
  it('lists its links in order inside the footer landmark', async () => {
    await renderChrome(<SiteFooter />);
    const footer = screen.getByRole('contentinfo', { name: 'Footer links' });
    const nav = within(footer).getByRole('navigation', { name: 'Footer navigation' });
    expect(within(nav).getAllByRole('button').map((button) => button.textContent)).toEqual(LABELS);
  });

  it.each([
    ['Help', 'Close', 'Help'],
    ['About Us', 'Cancel', 'About Us'],
    ['Contact Us', 'Cancel', 'Contact Us'],
    ['Support', 'Cancel', 'Support'],
    ['Feedback', 'Cancel', 'Feedback'],
    ['Privacy', 'Cancel', 'Privacy'],
    ['Terms & Conditions', 'Cancel', 'Terms & Conditions'],
  ])('opens %s over a home tab and closes it by "%s", going home both times', async (link, close, heading) => {
    const user = userEvent.setup({ delay: null });
    const chrome = await renderChrome(<SiteFooter />, { tabs: [webTab(1, 'https://harbourdaily.example/')], user: ADA });
    await user.click(footerLink(link));
    const dialog = await infoDialog();
    expect(chrome.spies.goHome).toHaveBeenCalledTimes(1);
    expect(chrome.current().activeTab.type).toBe('home');
    expect(within(dialog).getByRole('heading', { level: 2, name: heading })).toBeInTheDocument();
    expect(screen.queryByRole('contentinfo', { name: 'Footer links' })).toBeNull();

    // the top bar's button comes first; a request page has its own Cancel too
    await user.click(within(dialog).getAllByRole('button', { name: close })[0]!);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(chrome.spies.goHome).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('contentinfo', { name: 'Footer links' })).toBeVisible();
  });

  it('a request page’s own Cancel closes it as the close button does', async () => {
    const user = userEvent.setup({ delay: null });
    const chrome = await renderChrome(<SiteFooter />);
    await user.click(footerLink('Contact Us'));
    const dialog = await infoDialog();
    const cancels = within(dialog).getAllByRole('button', { name: 'Cancel' });
    expect(cancels).toHaveLength(2);
    await user.click(cancels[1]!);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(chrome.spies.goHome).toHaveBeenCalledTimes(2);
  });

  it('closes on Escape only while a page is open', async () => {
    const user = userEvent.setup({ delay: null });
    const chrome = await renderChrome(<SiteFooter />);
    await user.keyboard('{Escape}');
    expect(chrome.spies.goHome).not.toHaveBeenCalled();

    await user.click(footerLink('About Us'));
    await infoDialog();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(chrome.spies.goHome).toHaveBeenCalledTimes(2);
    // the link that opened the page has the focus back
    expect(footerLink('About Us')).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(chrome.spies.goHome).toHaveBeenCalledTimes(2);
  });

  it('"Open Privacy Settings" closes the page and opens the privacy panel without going home again', async () => {
    const user = userEvent.setup({ delay: null });
    const chrome = await renderChrome(<SiteFooter />);
    await user.click(footerLink('Privacy'));
    const dialog = await infoDialog();
    await user.click(within(dialog).getByRole('button', { name: 'Open Privacy Settings' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(chrome.spies.setPrivacyOpen).toHaveBeenCalledWith(true);
    expect(chrome.spies.goHome).toHaveBeenCalledTimes(1);
  });

  it('sends one orvik-user-requests-updated per accepted request and none for a failed one', async () => {
    const user = userEvent.setup({ delay: null });
    const events = vi.fn();
    window.addEventListener('orvik-user-requests-updated', events);
    try {
      await renderChrome(<SiteFooter />, { user: ADA });
      await user.click(footerLink('Feedback'));
      const dialog = await infoDialog();
      await user.type(within(dialog).getByLabelText('Your feedback'), 'Great');
      await user.click(within(dialog).getByRole('button', { name: 'Submit' }));
      expect(await within(dialog).findByRole('status')).toBeInTheDocument();
      expect(events).toHaveBeenCalledTimes(1);
      expect(events.mock.calls[0]![0]).toBeInstanceOf(Event);
      expect((events.mock.calls[0]![0] as CustomEvent).detail ?? null).toBeNull();

      api.mockRejectedValueOnce(new Error('Server down'));
      await user.type(within(dialog).getByLabelText('Your feedback'), 'Again');
      await user.click(within(dialog).getByRole('button', { name: 'Submit' }));
      expect(await within(dialog).findByRole('alert')).toHaveTextContent('Server down');
      expect(events).toHaveBeenCalledTimes(1);
    } finally {
      window.removeEventListener('orvik-user-requests-updated', events);
    }
  });

  it('a signed-out request opens the sign-in panel and keeps the page open behind it', async () => {
    const user = userEvent.setup({ delay: null });
    let auth: ReturnType<typeof useAuth> | null = null;
    function AuthProbe() {
      auth = useAuth();
      return null;
    }
    await renderChrome(
      <>
        <AuthProbe />
        <SiteFooter />
      </>,
    );
    await user.click(footerLink('Support'));
    const dialog = await infoDialog();
    await user.type(within(dialog).getByLabelText('Summary'), 'Help');
    await user.click(within(dialog).getByRole('button', { name: 'Submit' }));
    expect(auth!.authOpen).toBe(true);
    expect(api).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Orvik Browser information page' })).toBeInTheDocument();
    // Escape still closes the page under the sign-in panel, which stays open
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'Orvik Browser information page' })).toBeNull();
    expect(auth!.authOpen).toBe(true);
  });

  it('hides the bar while any other layer is open', async () => {
    let setOpen: (open: boolean) => void = () => undefined;
    function Menu() {
      const [open, set] = useState(false);
      setOpen = set;
      useOpenLayer(open);
      return null;
    }
    await renderChrome(
      <>
        <Menu />
        <SiteFooter />
      </>,
    );
    const footer = screen.getByRole('contentinfo', { name: 'Footer links' });
    act(() => setOpen(true));
    expect(footer).not.toBeVisible();
    act(() => setOpen(false));
    expect(footer).toBeVisible();
  });
});
