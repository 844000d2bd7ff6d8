// The installer catalogue on the backend. The stand-in hands out the download
// pass with it when the request carries a credential.
import { DOWNLOADS_PATH, type InstallerCatalogue } from '../../../contract/installersApi';
import { apiRequest, recordOr } from '../api';

/** The catalogue; null when the answer is not an object (the panels then show none). */
export async function readInstallerCatalogue(): Promise<InstallerCatalogue | null> {
  return recordOr<InstallerCatalogue>(await apiRequest(DOWNLOADS_PATH));
}
