// The home data on the backend: configuration, product list, location service,
// country policy and the live widgets.
import {
  CONFIG_PATH,
  ORVIK_APPS_PATH,
  complianceContextPath,
  widgetsDashboardPath,
  widgetsStocksPath,
  type BrowserConfig,
  type ComplianceInfo,
  type MarketsRecord,
  type WidgetsSnapshot,
} from '../../../contract/homeDataApi';
import { apiRequest, recordOr } from '../api';

/** The configuration, kept whole; anything but an object counts as none. */
export async function readConfig(): Promise<BrowserConfig> {
  return recordOr<BrowserConfig>(await apiRequest(CONFIG_PATH)) ?? {};
}

/** The product list as the backend sent it: the apps launcher reads each entry with care. */
export function readOrvikApps(): Promise<unknown> {
  return apiRequest(ORVIK_APPS_PATH);
}

/** The country's policy, kept whole; null when the answer is not an object. */
export async function readCompliance(countryCode: string): Promise<ComplianceInfo | null> {
  return recordOr<ComplianceInfo>(await apiRequest(complianceContextPath(countryCode)));
}

/** The location service at a path built by the location module (`geoPath`); the module checks the answer. */
export function readGeo(path: string): Promise<unknown> {
  return apiRequest(path);
}

/** The widgets for a place (`query` holds its parameters, encoded); null when the answer is not an object. */
export async function readWidgets(query = ''): Promise<WidgetsSnapshot | null> {
  return recordOr<WidgetsSnapshot>(await apiRequest(widgetsDashboardPath(query)));
}

/** The markets record alone; null when the answer is not an object. */
export async function readMarkets(query: string): Promise<MarketsRecord | null> {
  return recordOr<MarketsRecord>(await apiRequest(widgetsStocksPath(query)));
}
