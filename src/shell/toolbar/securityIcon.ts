// What the icon at the start of the address field says about the shown text.

export type SecurityKind = 'search' | 'secure' | 'insecure';

export interface SecurityState {
  kind: SecurityKind;
  title: string;
  /** Amber: only a plain "http://" address. */
  warn: boolean;
}

export const SECURITY_TITLES: Readonly<Record<SecurityKind, string>> = {
  search: 'Search or enter a web address (http:// or https://)',
  secure: 'Secure (HTTPS)',
  insecure: 'Not secure (HTTP)',
};

/** Case-sensitive on purpose: "HTTPS://" is not the form the browser state ever shows. */
export function securityState(shown: string): SecurityState {
  if (!shown) return { kind: 'search', title: SECURITY_TITLES.search, warn: false };
  if (shown.startsWith('https://')) return { kind: 'secure', title: SECURITY_TITLES.secure, warn: false };
  return { kind: 'insecure', title: SECURITY_TITLES.insecure, warn: shown.startsWith('http://') };
}
