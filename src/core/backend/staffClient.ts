// Staff data and controls on the backend, and the telemetry report. The server
// checks the caller's role on every one of these.
import {
  ADMIN_FEED_SYNC_PATH,
  ADMIN_OVERVIEW_PATH,
  COMPLIANCE_RELOAD_PATH,
  TELEMETRY_PERF_PATH,
  telemetryReportPath,
  type AdminOverview,
  type TelemetryReport,
} from '../../../contract/staffApi';
import { apiRequest, recordOr } from '../api';

/** How many telemetry samples the admin dashboard asks for. */
export const TELEMETRY_SAMPLE_LIMIT = 250;

/** The telemetry report; null when the answer is not an object. */
export async function readTelemetryReport(): Promise<TelemetryReport | null> {
  return recordOr<TelemetryReport>(await apiRequest(telemetryReportPath(TELEMETRY_SAMPLE_LIMIT)));
}

/** The admin overview's counts; null when the answer is not an object. */
export async function readAdminOverview(): Promise<AdminOverview | null> {
  return recordOr<AdminOverview>(await apiRequest(ADMIN_OVERVIEW_PATH));
}

/** The staff controls; each answer is read by reloading the dashboard. */
export async function syncFeedsNow(): Promise<void> {
  await apiRequest(ADMIN_FEED_SYNC_PATH, { method: 'POST' });
}

export async function resetTelemetry(): Promise<void> {
  await apiRequest(TELEMETRY_PERF_PATH, { method: 'DELETE' });
}

export async function reloadCompliance(): Promise<void> {
  await apiRequest(COMPLIANCE_RELOAD_PATH, { method: 'POST' });
}
