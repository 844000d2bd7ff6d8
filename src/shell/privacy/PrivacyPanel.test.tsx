import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserProvider } from '../../core/browser/BrowserProvider';
import { useBrowser } from '../../core/browser/useBrowser';
import { DEFAULT_SEARCH_FALLBACK, PrivacyPanel } from './PrivacyPanel';

// the feed socket is not part of what the panel shows
vi.mock('../../core/feedChannel', () => ({ subscribeFeedUpdates: () => () => undefined }));

/**
 * Read at each request, not at setup. Null makes /api/config answer with status 400, which stands
 * for a failed load.
 */
let config: unknown;
let configLoads = 0;

function answer(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

// Tests reassign `config` and add to the counter, so both are set afresh before each one.
beforeEach(() => {
  configLoads = 0;
  config = {
    privacy: { httpsOnly: false, blockThirdPartyCookies: true },
    homeUrl: 'https://search.test/start',
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL) => {
      // The base lets relative addresses parse, and taking the pathname keeps a query string from
      // affecting the match.
      const path = new URL(String(input), window.location.origin).pathname;
      if (path === '/api/config') {
        configLoads += 1;
        return config === null ? answer({ error: 'down', code: 'TEST' }, 400) : answer(config);
      }
      // Feed and news routes are answered with an empty list, other routes with an empty object.
      return answer(path.startsWith('/api/feeds') || path.startsWith('/api/news') ? [] : {});
    }),
  );
});

let browser: ReturnType<typeof useBrowser>;
/**
 * Overwrites `browser` on each render, so tests must read its fields after an act instead of
 * keeping an earlier copy.
 */
function Probe() {
  browser = useBrowser();
  return null;
}

async function openPanel() {
  render(
    <BrowserProvider>
      <Probe />
      <button type="button">Privacy</button>
      <PrivacyPanel />
    </BrowserProvider>,
  );
  // The dialog reads the cookie setting once, on opening. Opened before the configuration arrived,
  // it would show that box unchecked throughout.
  await waitFor(() => expect(browser.loading).toBe(false));
  // The trigger must hold the focus before opening, as this is where closing has to return it.
  screen.getByRole('button', { name: 'Privacy' }).focus();
  act(() => browser.setPrivacyOpen(true));
  return screen.getByRole('dialog', { name: 'Privacy & Security' });
}

/**
 * A function, because the checkbox is a new element after each opening.
 */
const httpsBox = () => screen.getByRole('checkbox', { name: 'Prefer HTTPS (upgrade HTTP when possible)' });

describe('PrivacyPanel', () => {
  it('shows nothing while closed', async () => {
    render(
      <BrowserProvider>
        <Probe />
        <PrivacyPanel />
      </BrowserProvider>,
    );
    await waitFor(() => expect(browser.loading).toBe(false));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the fixed protections and the configured default search', async () => {
    const dialog = await openPanel();
    expect(dialog).toHaveTextContent(
      'Orvik Browser blocks phishing patterns, risky downloads, private-network targets, and suspicious URLs. Sessions use HTTPS preference, CSP, rate limits, and sandboxed browsing.',
    );
    for (const name of ['Do Not Track request enabled', 'Phishing & malware URL scanning', 'Block risky executable downloads']) {
      const box = screen.getByRole('checkbox', { name });
      expect(box).toBeChecked();
      expect(box).toBeDisabled();
    }
    const cookies = screen.getByRole('checkbox', { name: 'Third-party cookie protection (desktop)' });
    expect(cookies).toBeChecked();
    expect(cookies).toBeDisabled();
    // A line break element adds no text, so "start" and "Frequently" run together in the expected
    // string.
    expect(dialog).toHaveTextContent(
      'Default search: https://search.test/startFrequently browsed sites and shortcuts stay private to your signed-in account — never shared with other users.',
    );
    // The other checkboxes are disabled, so this is the first control in the dialog that can take
    // the focus.
    expect(httpsBox()).toHaveFocus();
  });

  // Guards against the HTTPS choice outliving the next data load, which must restore the configured value.
  it('changes the HTTPS preference at once, and the next data load restores the configured value', async () => {
    await openPanel();
    expect(httpsBox()).not.toBeChecked();
    await userEvent.click(httpsBox());
    expect(httpsBox()).toBeChecked();
    expect(browser.httpsOnly).toBe(true);

    // Opening the panel has already loaded the configuration, so the check counts from here
    // instead of from zero.
    const loadsBefore = configLoads;
    await act(() => browser.reloadBrowserData());
    expect(configLoads).toBe(loadsBefore + 1);
    expect(httpsBox()).not.toBeChecked();
    expect(browser.httpsOnly).toBe(false);
  });

  it('without a configuration leaves the cookie box unchecked and shows the fallback search, in any language', async () => {
    config = null;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With French stored as the locale, the English names used below must still match.
    localStorage.setItem('orvik_locale', 'fr');
    const dialog = await openPanel();
    expect(screen.getByRole('checkbox', { name: 'Third-party cookie protection (desktop)' })).not.toBeChecked();
    expect(dialog).toHaveTextContent(`Default search: ${DEFAULT_SEARCH_FALLBACK}`);
    expect(screen.getByRole('button', { name: 'Done' })).toBeInTheDocument();
    expect(logged).toHaveBeenCalledWith('Failed to load browser data:', expect.anything());
  });

  // Each way of closing is a function because the table is built before anything is rendered; the
  // elements are looked up when it runs.
  it.each([
    ['Done', async () => userEvent.click(screen.getByRole('button', { name: 'Done' }))],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
    ['a click on the overlay', async () => userEvent.click(document.querySelector('.orvik-privacy-overlay')!)],
  ])('closes with %s and gives the focus back', async (_name, close) => {
    await openPanel();
    await close();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(browser.privacyOpen).toBe(false);
    expect(screen.getByRole('button', { name: 'Privacy' })).toHaveFocus();
  });

  it('stays open on clicks inside the panel, and keeps Tab inside it', async () => {
    const dialog = await openPanel();
    await userEvent.click(screen.getByRole('heading', { name: 'Privacy & Security' }));
    await userEvent.click(dialog);
    expect(browser.privacyOpen).toBe(true);
    // "Done" is the last control that can take the focus and the HTTPS box the first, so Tab wraps
    // forward and Shift+Tab wraps back.
    screen.getByRole('button', { name: 'Done' }).focus();
    await userEvent.tab();
    expect(httpsBox()).toHaveFocus();
    await userEvent.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Done' })).toHaveFocus();
  });

  // The cookie line states the configuration as it was when the panel opened.
  it('reads the cookie setting as the panel opens', async () => {
    await openPanel();
    // The panel opened with true; this false arrives while it is open and must not show until the
    // next opening.
    config = { privacy: { blockThirdPartyCookies: false } };
    await act(() => browser.reloadBrowserData());
    expect(screen.getByRole('checkbox', { name: 'Third-party cookie protection (desktop)' })).toBeChecked();
    // Closing and opening need separate act calls. Within one, React would batch both updates, the
    // dialog would never unmount, and it would keep its old cookie value.
    act(() => browser.setPrivacyOpen(false));
    act(() => browser.setPrivacyOpen(true));
    expect(screen.getByRole('checkbox', { name: 'Third-party cookie protection (desktop)' })).not.toBeChecked();
  });
});
