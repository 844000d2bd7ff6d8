/*
 * Checks start-up in three parts: the theme written to the document, the guard that refuses to run
 * inside a foreign frame, and the listeners a normal run leaves behind. The guard tests pass in a
 * fake window, so framing can be simulated without touching the real one. The last block runs
 * start-up once on the jsdom window, and its tests then drive that run with dispatched events,
 * sharing its listeners and the stored install prompt.
 */
import { getDeferredInstallPrompt } from './pwaInstall';
import { applyStartupTheme, isFramedOutsideBackend, runStartup } from './startup';

/**
 * An unframed window is its own top, so top and self are the same object; a framed one gets a
 * different object as top. The spies for stop and addEventListener show how far start-up got.
 */
function fakeWindow(path: string, framed: boolean): Window {
  const self = {} as Record<string, unknown>;
  self.self = self;
  self.top = framed ? {} : self;
  self.location = { pathname: path };
  self.stop = vi.fn();
  self.addEventListener = vi.fn();
  return self as unknown as Window;
}

// Both live on the one document that the tests share, so they would leak into the next test.
afterEach(() => {
  document.documentElement.removeAttribute('data-theme');
  document.documentElement.className = '';
});

describe('start-up theme', () => {
  // Only the exact text "dark" gives dark; another case, an unknown name or no value falls back to
  // light.
  it.each([
    ['dark', 'dark'],
    ['Dark', 'light'],
    ['light', 'light'],
    ['sepia', 'light'],
    [null, 'light'],
  ])('stored %s gives %s', (stored, theme) => {
    if (stored !== null) localStorage.setItem('orvik_theme', stored);
    applyStartupTheme();
    expect(document.documentElement.getAttribute('data-theme')).toBe(theme);
  });

  it('gives light when storage cannot be read', () => {
    // Stores "dark" first, so that light can only result from the failed read.
    localStorage.setItem('orvik_theme', 'dark');
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    applyStartupTheme();
    expect(document.documentElement.getAttribute('data-theme')).toBe('light');
  });
});

describe('framed-page guard', () => {
  // "/apiary" shows that "/api" must match as a whole path segment; a plain prefix test would let
  // it be framed.
  it.each([
    ['/', false, false],
    ['/', true, true],
    ['/settings', true, true],
    ['/embedded/seekra', true, false],
    ['/api/browse', true, false],
    ['/apiary', true, true],
  ])('%s, framed %s: refused %s', (path, framed, refused) => {
    expect(isFramedOutsideBackend(fakeWindow(path, framed))).toBe(refused);
  });

  // a frame whose parent cannot even be compared must not run the shell
  it('counts an unreadable parent as framed', () => {
    const win = fakeWindow('/', false);
    Object.defineProperty(win, 'top', {
      get() {
        throw new Error('blocked');
      },
    });
    expect(isFramedOutsideBackend(win)).toBe(true);
  });

  it('stops loading and sets up nothing else inside a frame', () => {
    const win = fakeWindow('/', true);
    const mount = vi.fn();
    expect(runStartup(mount, win)).toBe(false);
    expect(mount).not.toHaveBeenCalled();
    expect(win.stop).toHaveBeenCalled();
    expect(win.addEventListener).not.toHaveBeenCalled();
    expect(document.documentElement.className).toBe('');
  });
});

describe('start-up as the top-level page', () => {
  // one run for the whole block: its listeners stay for the life of the page
  let mount: ReturnType<typeof vi.fn<() => void>>;
  // Run once, not before each test: a second run would add a second set of prompt listeners, and
  // each prompt would be announced twice.
  beforeAll(() => {
    mount = vi.fn<() => void>();
    runStartup(mount);
  });

  it('mounts and keeps the device class current on every resize', () => {
    expect(mount).toHaveBeenCalledTimes(1);
    // Must be configurable, because the same property is defined again below with the wide value.
    Object.defineProperty(window, 'innerWidth', { value: 500, configurable: true });
    window.dispatchEvent(new Event('resize'));
    expect(document.documentElement.classList.contains('orvik-device--mobile')).toBe(true);
    Object.defineProperty(window, 'innerWidth', { value: 1600, configurable: true });
    window.dispatchEvent(new Event('resize'));
    expect(document.documentElement.classList.contains('orvik-device--mobile')).toBe(false);
  });

  it('holds the newest install prompt and announces it; forgets it once installed', () => {
    const ready = vi.fn();
    const installed = vi.fn();
    window.addEventListener('orvik-pwa-ready', ready);
    window.addEventListener('orvik-pwa-installed', installed);

    // Has to be cancelable, otherwise preventDefault() has no effect and defaultPrevented stays
    // false.
    const first = new Event('beforeinstallprompt', { cancelable: true });
    window.dispatchEvent(first);
    expect(first.defaultPrevented).toBe(true);
    expect(getDeferredInstallPrompt()).toBe(first);

    // A later prompt replaces the held one and is announced again, hence two ready events for two
    // prompts.
    const second = new Event('beforeinstallprompt', { cancelable: true });
    window.dispatchEvent(second);
    expect(getDeferredInstallPrompt()).toBe(second);
    expect(ready).toHaveBeenCalledTimes(2);

    window.dispatchEvent(new Event('appinstalled'));
    expect(getDeferredInstallPrompt()).toBeNull();
    expect(installed).toHaveBeenCalledTimes(1);
    window.removeEventListener('orvik-pwa-ready', ready);
    window.removeEventListener('orvik-pwa-installed', installed);
  });
});
