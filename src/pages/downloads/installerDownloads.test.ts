/*
 * Pins down the rules behind the download buttons: how sizes and labels read, which addresses are
 * accepted, how platforms are ordered, and how a download or an install prompt starts. The first
 * groups call plain functions with tables of cases. The download group runs on fake time and
 * records link clicks instead of following them, while the last one feeds made-up browser events
 * to the real prompt listeners.
 */
import type { DeviceInfo } from '../../core/device';
import { installPwaListeners, type DeferredInstallPrompt } from '../../core/pwaInstall';
import {
  buttonText,
  downloadInstaller,
  formatSize,
  hasInstallPrompt,
  orderPlatforms,
  pageNavigation,
  promptInstall,
  recentDownloads,
  resolveInstallerAddress,
  type InstallerPlatform,
  type PlatformEntry,
} from './installerDownloads';

/**
 * Only the recommended platform varies; os stays "windows" even when a test recommends "mac", so
 * the ordering tests turn on that one field.
 */
const desktop = (recommendedPlatform: DeviceInfo['recommendedPlatform'] = 'windows'): DeviceInfo => ({
  type: 'desktop',
  os: 'windows',
  recommendedPlatform,
  isTouch: false,
  isMobile: false,
  isTablet: false,
  isDesktop: true,
});

describe('formatSize', () => {
  // KB are rounded to whole numbers: 400 / 1024 is 0.39 and reads 0, while 512 / 1024 is 0.5 and
  // reads 1. The unit is chosen from the raw byte count before rounding, so one byte under a
  // megabyte reads 1024 KB and not 1.0 MB. Zero and a missing size both give an empty text.
  it.each([
    [0, ''],
    [undefined, ''],
    [400, '0 KB'],
    [512, '1 KB'],
    [1024 * 1024 - 1, '1024 KB'],
    [1024 * 1024, '1.0 MB'],
    [1.5 * 1024 * 1024, '1.5 MB'],
  ])('%s bytes read %j', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });
});

describe('resolveInstallerAddress', () => {
  const origin = 'https://host.example';
  // Parsing lowers the case of the scheme and host but keeps that of the path. An empty address
  // must give null, since resolving it against the origin would yield the page's own address.
  it.each([
    ['https://cdn.example/setup.exe', 'https://cdn.example/setup.exe'],
    ['HTTPS://CDN.example/Setup.exe', 'https://cdn.example/Setup.exe'],
    // plain joining would give "https://host.exampledownloads/x.exe"
    ['downloads/x.exe', 'https://host.example/downloads/x.exe'],
    ['/downloads/x.exe', 'https://host.example/downloads/x.exe'],
    // a program over plain http from elsewhere can be swapped on the way
    ['http://cdn.example/setup.exe', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%j gives %j', (address, expected) => {
    expect(resolveInstallerAddress(address, origin)).toBe(expected);
  });

  it('accepts plain http on the page’s own origin only', () => {
    // The port is part of the origin, so 5001 counts as elsewhere for a page on 5000.
    expect(resolveInstallerAddress('/a.exe', 'http://127.0.0.1:5000')).toBe('http://127.0.0.1:5000/a.exe');
    expect(resolveInstallerAddress('http://127.0.0.1:5001/a.exe', 'http://127.0.0.1:5000')).toBeNull();
  });
});

describe('orderPlatforms', () => {
  const file = { url: 'https://cdn.example/x' };
  // The unavailable entry stands first and "linux" appears twice, so that both the sorting and the
  // removal of repeated ids show in the results.
  const platforms: InstallerPlatform[] = [
    { id: 'mac', label: 'macOS', available: false },
    { id: 'linux', label: 'Linux', available: true, file },
    { id: 'windows', label: 'Windows', available: true, file },
    { id: 'android', label: 'Android', available: true, file },
    { id: 'linux', label: 'Linux again', available: true, file },
  ];

  it('puts the recommended platform first, then the available ones in catalogue order, each id once in the strip', () => {
    const order = orderPlatforms({ platforms }, desktop('windows'));
    expect(order.recommended?.id).toBe('windows');
    // Windows is taken out as the recommended one and macOS sinks to the end as unavailable. Both
    // Linux entries stay here; only the strip below drops the second.
    expect(order.others.map((entry) => entry.label)).toEqual(['Linux', 'Android', 'Linux again', 'macOS']);
    expect(order.strip.map((entry) => entry.id)).toEqual(['windows', 'linux', 'android', 'mac']);
  });

  it('has no recommended platform when the device’s one is unavailable, but keeps its mark', () => {
    const order = orderPlatforms({ platforms }, desktop('mac'));
    expect(order.recommended).toBeNull();
    // The mark follows the device alone, whereas order.recommended also needs the platform to be
    // available.
    expect(order.strip.find((entry) => entry.id === 'mac')?.recommended).toBe(true);
  });

  it('counts a platform whose installer comes over plain http from elsewhere as not available', () => {
    const order = orderPlatforms(
      { platforms: [{ id: 'windows', label: 'Windows', available: true, file: { url: 'http://cdn.example/x.exe' } }] },
      desktop(),
    );
    expect(order.recommended).toBeNull();
    // The catalogue's own true is overruled, because the file's address is refused.
    expect(order.entries[0]?.available).toBe(false);
  });
});

describe('buttonText', () => {
  const entry = (extra: Partial<PlatformEntry>): PlatformEntry => ({
    id: 'windows',
    label: 'Windows',
    available: true,
    recommended: false,
    ...extra,
  });
  // The size of 2 * 1024 * 1024 bytes is what reads as 2.0 MB in the cases below.
  const withFile = entry({ file: { url: '/x.exe', downloadName: 'Setup.exe', size: 2 * 1024 * 1024 } });
  const base = { busy: false, hasPrompt: false, dense: false, recommended: false };
  // Busy wins over the file text. A file without a name falls back to the default name in the
  // status but leaves the tooltip with nothing after its dash. Entries without a file have just
  // the label as tooltip, and the recommended flag changes the tooltip while the status stays the
  // same.
  it.each([
    ['busy', withFile, { busy: true }, 'Starting download…', 'Windows — Setup.exe'],
    ['busy, dense', withFile, { busy: true, dense: true }, '…', 'Windows — Setup.exe'],
    ['file with size', withFile, {}, 'Setup.exe · 2.0 MB', 'Windows — Setup.exe'],
    ['file, dense', withFile, { dense: true }, '2.0 MB', 'Windows — Setup.exe'],
    ['file without size, dense', entry({ file: { url: '/x' } }), { dense: true }, 'Download', 'Windows — '],
    ['file without a name', entry({ file: { url: '/x' } }), {}, 'Orvik-Browser-Setup.exe', 'Windows — '],
    ['pwa with a prompt', entry({ installType: 'pwa', label: 'iPhone' }), { hasPrompt: true }, 'Install', 'iPhone'],
    ['pwa without a prompt', entry({ installType: 'pwa', label: 'iPhone' }), {}, 'Add to Home', 'iPhone'],
    ['not available', entry({ available: false }), {}, 'Installer publishing soon', 'Windows'],
    ['not available, dense', entry({ available: false }), { dense: true }, 'Soon', 'Windows'],
    ['recommended', withFile, { recommended: true }, 'Setup.exe · 2.0 MB', 'Recommended for your device — Windows'],
  ] as const)('%s', (_case, platform, flags, status, tooltip) => {
    expect(buttonText(platform, { ...base, ...flags })).toEqual({ status, tooltip });
  });
});

describe('downloadInstaller', () => {
  let clicks: Array<{ href: string; download: string; target: string }>;
  beforeEach(() => {
    recentDownloads.clear();
    // With fake time, a link from an earlier test may never have reached its removal, and it would
    // spoil the count of links below.
    document.querySelectorAll('a[download]').forEach((link) => link.remove());
    // Fakes the clock along with the timers, so advancing time moves both the repeat guard and the
    // link's removal.
    vi.useFakeTimers();
    clicks = [];
    // A plain function and not an arrow, because the recorder needs the clicked link as its this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download, target: this.target });
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // the guard is page-wide: presses in the strip and in the Get App window count as one
  it('starts one address once within 4000 ms and again from 4000 ms on', () => {
    const first = downloadInstaller({ url: '/downloads/a.exe', downloadName: 'A.exe' });
    expect(first).toEqual({ ok: true, deduped: false, filename: 'A.exe', method: 'native' });
    vi.advanceTimersByTime(3999);
    // The first start gave a relative address and this one a full address under another field, yet
    // they match: the guard compares resolved addresses.
    expect(downloadInstaller({ directUrl: `${window.location.origin}/downloads/a.exe` })).toMatchObject({
      ok: true,
      deduped: true,
    });
    // This makes 4000 ms since the first start but only 1 ms since the refused press, so a refused
    // press does not extend the waiting time.
    vi.advanceTimersByTime(1);
    expect(downloadInstaller('/downloads/a.exe')).toMatchObject({ ok: true, deduped: false });
    expect(clicks).toHaveLength(2);
    expect(clicks[0]).toEqual({ href: `${window.location.origin}/downloads/a.exe`, download: 'A.exe', target: '' });
    // A bare string carries no file name, so the default one is used.
    expect(clicks[1]?.download).toBe('Orvik-Browser-Setup.exe');
  });

  it('removes its hidden link 2500 ms after the click', () => {
    downloadInstaller('/downloads/b.exe');
    expect(document.querySelectorAll('a[download]')).toHaveLength(1);
    vi.advanceTimersByTime(2500);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });

  it('starts nothing without an address', () => {
    // The given name is still reported back, although nothing was started.
    expect(downloadInstaller({ name: 'x.exe' })).toEqual({ ok: false, deduped: false, filename: 'x.exe' });
    expect(clicks).toHaveLength(0);
  });

  it('sends the page to the address on a mobile user agent', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14) Mobile');
    // Navigation goes through an object's method, which lets the test replace it and keep the page
    // where it is.
    const go = vi.spyOn(pageNavigation, 'go').mockImplementation(() => undefined);
    expect(downloadInstaller('/downloads/c.apk')).toMatchObject({ ok: true, method: 'mobile' });
    expect(go).toHaveBeenCalledWith(`${window.location.origin}/downloads/c.apk`);
  });

  it('falls back to a new window when the link cannot be clicked', () => {
    // Only the first click throws. The fallback clicks a link too, and that second click reaches
    // the recorder set up before each test.
    vi.mocked(HTMLAnchorElement.prototype.click).mockImplementationOnce(() => {
      throw new Error('blocked');
    });
    expect(downloadInstaller('/downloads/d.exe')).toMatchObject({ ok: true, method: 'navigate' });
    expect(clicks.at(-1)?.target).toBe('_blank');
  });
});

describe('promptInstall', () => {
  // Runs while the tests are being collected, so the listeners are in place before the first event
  // is dispatched.
  installPwaListeners();
  // Hands back the prompt mock so that a test can count how often it was shown. The choice is
  // already settled, so promptInstall does not have to wait for a user.
  function offer(outcome: 'accepted' | 'dismissed') {
    const event = new Event('beforeinstallprompt', { cancelable: true }) as DeferredInstallPrompt;
    const prompt = vi.fn(async () => undefined);
    Object.assign(event, { prompt, userChoice: Promise.resolve({ outcome, platform: 'web' }) });
    window.dispatchEvent(event);
    return prompt;
  }

  it('answers "unavailable" without a held prompt', async () => {
    // Relies on running before any offer is made, since nothing here clears a held prompt first.
    expect(await promptInstall()).toEqual({ outcome: 'unavailable' });
  });

  // a browser shows each held prompt once: keeping a dismissed one made later presses fail silently
  it.each(['accepted', 'dismissed'] as const)('shows the prompt and forgets it once %s', async (outcome) => {
    const prompt = offer(outcome);
    // Checked before the call as well, so that the false at the end proves the prompt was held and
    // then given up.
    expect(hasInstallPrompt()).toBe(true);
    expect(await promptInstall()).toMatchObject({ outcome });
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(hasInstallPrompt()).toBe(false);
  });
});
