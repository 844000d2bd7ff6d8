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

/** The read begun early, once, and only for the session it was sent with (the download pass rides on it). */
export function takeEarlyCatalogue(): Promise<InstallerCatalogue | null> | null {
  const taken = early;
  early = null;
  return taken && taken.token === getSessionToken() ? taken.read : null;
}
