// Device class of the page: which kind of device and system it runs on. The
// document root carries it as a class and an attribute for the stylesheet, and
// the installer panel offers the recommended platform first.

export type DeviceType = 'mobile' | 'tablet' | 'desktop';
export type DeviceOs = 'ios' | 'android' | 'windows' | 'mac' | 'linux' | 'unknown';
export type InstallPlatform = 'ios' | 'android' | 'mac' | 'linux' | 'windows';

export interface DeviceInfo {
  type: DeviceType;
  os: DeviceOs;
  recommendedPlatform: InstallPlatform;
  isTouch: boolean;
  isMobile: boolean;
  isTablet: boolean;
  isDesktop: boolean;
}

export const DEVICE_CLASSES = [
  'orvik-device--mobile',
  'orvik-device--tablet',
  'orvik-device--desktop',
] as const;

const NO_DEVICE: DeviceInfo = {
  type: 'desktop',
  os: 'unknown',
  recommendedPlatform: 'windows',
  isTouch: false,
  isMobile: false,
  isTablet: false,
  isDesktop: true,
};

export function detectDevice(): DeviceInfo {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return { ...NO_DEVICE };
  const ua = typeof navigator.userAgent === 'string' ? navigator.userAgent : '';
  const lower = ua.toLowerCase();
  const width = window.innerWidth;
  const touchPoints = Number(navigator.maxTouchPoints) || 0;

  const isTouch = touchPoints > 1 || 'ontouchstart' in window;
  // iPadOS reports itself as a Mac; only its touch points give it away.
  const isIos =
    /iPad|iPhone|iPod/.test(ua) || (navigator.platform === 'MacIntel' && touchPoints > 1);
  const isAndroid = lower.includes('android');
  const isWindows = lower.includes('windows');
  const isMac = (lower.includes('macintosh') || lower.includes('mac os x')) && !isIos;
  const isLinux = lower.includes('linux') && !isAndroid;
  const namesIpad = ua.includes('iPad');
  const namesMobile = lower.includes('mobile');

  const isTablet =
    (isIos && namesIpad) || (isAndroid && !namesMobile) || (isTouch && width >= 768 && width < 1200);
  const isMobile = (isIos && !namesIpad) || (isAndroid && namesMobile) || width < 768;
  const type: DeviceType = isMobile ? 'mobile' : isTablet ? 'tablet' : 'desktop';

  const os: DeviceOs = isIos
    ? 'ios'
    : isAndroid
      ? 'android'
      : isWindows
        ? 'windows'
        : isMac
          ? 'mac'
          : isLinux
            ? 'linux'
            : 'unknown';
  const recommendedPlatform: InstallPlatform = isIos
    ? 'ios'
    : isAndroid
      ? 'android'
      : isMac
        ? 'mac'
        : isLinux
          ? 'linux'
          : 'windows';

  return { type, os, recommendedPlatform, isTouch, isMobile, isTablet, isDesktop: type === 'desktop' };
}

/** Puts the device class and system on the document root; run again on every resize. */
export function applyDeviceClass(): DeviceInfo {
  const info = detectDevice();
  if (typeof document !== 'undefined') {
    const root = document.documentElement;
    root.classList.remove(...DEVICE_CLASSES);
    root.classList.add(`orvik-device--${info.type}`);
    root.setAttribute('data-orvik-os', info.os);
  }
  return info;
}
