/*
 * Checks how a user agent, platform, window width and touch support turn into a device
 * description, and how that description is written onto the root element. Each case first puts its
 * environment onto jsdom's global objects through `setEnv`, then calls the function under test,
 * which reads them at that moment. The touch property found at load time is put back after each
 * test, so one case's touch setting doesn't reach the next.
 */
import { applyDeviceClass, detectDevice } from './device';

/**
 * The Android tablet string differs from the phone's by lacking "Mobile", and the iPad string
 * names only a Macintosh, so touch has to tell it from a real Mac.
 */
const UA = {
  windowsChrome:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
  androidTablet:
    'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
  androidPhone:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
  iPadAsMac:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  iPhone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  linuxFirefox: 'Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0',
};

/**
 * Fields left out mean no touch points, no touch events and an empty platform string.
 */
interface Env {
  ua: string;
  width: number;
  touchPoints?: number;
  touchEvents?: boolean;
  platform?: string;
}

// jsdom offers touch events on the window; each case decides for itself.
function touchOwner(): object | null {
  // Walks up the prototype chain, since a delete works only on the object that holds the property
  // itself; null means that no object in the chain has it.
  for (let at: object | null = window; at; at = Object.getPrototypeOf(at)) {
    if (Object.prototype.hasOwnProperty.call(at, 'ontouchstart')) return at;
  }
  return null;
}
/**
 * Taken once at load, before any `setEnv` call deletes the property, so that afterEach has the
 * original descriptor to restore.
 */
const owner = touchOwner();
const touchDescriptor = owner ? Object.getOwnPropertyDescriptor(owner, 'ontouchstart') : undefined;

function setEnv({ ua, width, touchPoints = 0, touchEvents = false, platform = '' }: Env) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
  vi.spyOn(navigator, 'platform', 'get').mockReturnValue(platform);
  // Configurable, so that a second `setEnv` in the same test can redefine the value and afterEach
  // can delete it.
  Object.defineProperty(navigator, 'maxTouchPoints', { value: touchPoints, configurable: true });
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  if (owner) delete (owner as Record<string, unknown>).ontouchstart;
  // The property exists although its value is null, which is how a browser with touch events but
  // no handler looks.
  if (touchEvents) Object.defineProperty(window, 'ontouchstart', { value: null, configurable: true });
}

afterEach(() => {
  // Must come before the restore: if the window itself is the owner, deleting afterwards would
  // remove the original again.
  delete (window as unknown as Record<string, unknown>).ontouchstart;
  if (owner && touchDescriptor) Object.defineProperty(owner, 'ontouchstart', touchDescriptor);
  delete (navigator as unknown as Record<string, unknown>).maxTouchPoints;
  document.documentElement.className = '';
});

// The flags can overlap: the Android tablet at 700 px is of type mobile, yet both isMobile and
// isTablet are true. The same Windows agent at 1000 px is a tablet with 10 touch points and a
// desktop with none.
describe('detectDevice', () => {
  // guards the order of the rules: a narrow tablet is mobile, a touch laptop a tablet,
  // an iPad that calls itself a Mac is still iOS
  it.each([
    ['a touch laptop at 1000 px', { ua: UA.windowsChrome, width: 1000, touchPoints: 10 }, { type: 'tablet', os: 'windows', recommendedPlatform: 'windows', isTouch: true, isMobile: false, isTablet: true }],
    ['an Android tablet at 700 px', { ua: UA.androidTablet, width: 700, touchPoints: 5 }, { type: 'mobile', os: 'android', recommendedPlatform: 'android', isMobile: true, isTablet: true }],
    ['an Android tablet at 1280 px', { ua: UA.androidTablet, width: 1280, touchPoints: 5 }, { type: 'tablet', os: 'android', isMobile: false, isTablet: true }],
    ['an Android phone', { ua: UA.androidPhone, width: 412, touchPoints: 5 }, { type: 'mobile', os: 'android', isTablet: false }],
    ['an iPad reporting a Mac', { ua: UA.iPadAsMac, width: 1024, touchPoints: 5, platform: 'MacIntel' }, { type: 'mobile', os: 'ios', recommendedPlatform: 'ios', isMobile: true }],
    ['a Mac without touch', { ua: UA.iPadAsMac, width: 1440, platform: 'MacIntel' }, { type: 'desktop', os: 'mac', recommendedPlatform: 'mac', isDesktop: true, isTouch: false }],
    ['an iPhone', { ua: UA.iPhone, width: 390, touchPoints: 5, platform: 'iPhone' }, { type: 'mobile', os: 'ios', recommendedPlatform: 'ios', isTablet: false }],
    ['a Linux desktop', { ua: UA.linuxFirefox, width: 1920 }, { type: 'desktop', os: 'linux', recommendedPlatform: 'linux' }],
    ['a laptop at 1000 px without touch', { ua: UA.windowsChrome, width: 1000 }, { type: 'desktop', isTouch: false, isTablet: false }],
    ['a Windows desktop with touch events only', { ua: UA.windowsChrome, width: 1100, touchEvents: true }, { type: 'tablet', isTouch: true }],
    ['an unknown system in a narrow window', { ua: 'SomeBot/1.0', width: 500 }, { type: 'mobile', os: 'unknown', recommendedPlatform: 'windows' }],
  ] as const)('%s', (_name, env, expected) => {
    setEnv(env);
    // Compares only the fields a row lists, so a row can leave out those it doesn't care about.
    expect(detectDevice()).toMatchObject(expected);
  });
});

describe('applyDeviceClass', () => {
  // guards against classes piling up on the root as the window is resized
  it('keeps exactly one device class and the system on the root', () => {
    setEnv({ ua: UA.windowsChrome, width: 1400 });
    applyDeviceClass();
    // Narrowing from 1400 to 600 px changes the type from desktop to mobile, so a desktop class
    // left over from the first call would show up in the list below.
    setEnv({ ua: UA.windowsChrome, width: 600 });
    const info = applyDeviceClass();
    const root = document.documentElement;
    expect(info.type).toBe('mobile');
    expect([...root.classList].filter((name) => name.startsWith('orvik-device--'))).toEqual([
      'orvik-device--mobile',
    ]);
    expect(root.getAttribute('data-orvik-os')).toBe('windows');
  });
});
