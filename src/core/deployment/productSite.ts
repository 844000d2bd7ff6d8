// The product's own public web site: a build setting (VITE_PRODUCT_SITE_URL), defaulting
// to a reserved `.example` domain that a deployment replaces.

function buildVariable(name: string): string {
  try {
    const env = (import.meta as unknown as { env?: Record<string, unknown> }).env;
    const value = env?.[name];
    return typeof value === 'string' ? value.trim() : '';
  } catch {
    return '';
  }
}

function hostOfSetting(url: string, fallback: string): string {
  try {
    const host = new URL(url).hostname.toLowerCase();
    return (host.startsWith('www.') ? host.slice(4) : host) || fallback;
  } catch {
    return fallback;
  }
}

const DEFAULT_PRODUCT_SITE_URL = 'https://orvik-browser.example';

/** The product's public web site (build variable VITE_PRODUCT_SITE_URL). */
export const PRODUCT_SITE_URL: string = (
  buildVariable('VITE_PRODUCT_SITE_URL') || DEFAULT_PRODUCT_SITE_URL
).replace(/\/+$/, '');

/** Its domain, without a leading "www.". */
export const PRODUCT_SITE_HOST: string = hostOfSetting(PRODUCT_SITE_URL, 'orvik-browser.example');

