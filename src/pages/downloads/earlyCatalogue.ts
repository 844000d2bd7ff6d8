// The home strip's first catalogue read, sent beside the panel's code instead of
// after it, so that a slow connection waits one round trip for both, not two.
import { getSessionToken } from '../../core/api';
import { readInstallerCatalogue } from '../../core/backend/installerCatalogueClient';
import type { InstallerCatalogue } from '../../../contract/installersApi';

let early: { token: string; read: Promise<InstallerCatalogue | null> } | null = null;

export function startEarlyCatalogue(): void {
  if (early) return;
  early = { token: getSessionToken(), read: readInstallerCatalogue() };
  early.read.catch(() => undefined);
}

/** Forgets a read nobody took (the strip left before its panel's code came): a later panel asks afresh. */
export function dropEarlyCatalogue(): void {
  early = null;
}

/** The read begun early, once, and only for the session it was sent with (the download pass rides on it). */
export function takeEarlyCatalogue(): Promise<InstallerCatalogue | null> | null {
  const taken = early;
  early = null;
  return taken && taken.token === getSessionToken() ? taken.read : null;
}
