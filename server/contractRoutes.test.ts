// Every path the contract names must reach a route of the stand-in: a path
// renamed on one side only would otherwise show first as a broken page.
import { describe, expect, it } from 'vitest';
import { AUTH_LOGIN_PATH, AUTH_LOGOUT_PATH, AUTH_ME_PATH, AUTH_REGISTER_PATH } from '../contract/accountsApi';
import { AI_TOOL_IDS, aiTemplatesPath, aiToolPath } from '../contract/aiApi';
import { FEED_CATEGORIES, FEED_SYNC_PATH, feedPath } from '../contract/feedsApi';
import { BROWSE_PATH, BROWSE_READ_PATH, BROWSE_SITE_PREFIX } from '../contract/frameMessages';
import {
  CONFIG_PATH,
  FAVICON_PATH,
  ORVIK_APPS_PATH,
  complianceContextPath,
  geoPath,
  widgetsDashboardPath,
  widgetsStocksPath,
} from '../contract/homeDataApi';
import { DOWNLOADS_PATH } from '../contract/installersApi';
import { BOOKMARKS_PATH, FREQUENT_PATH, FREQUENT_TRACK_PATH, SPEED_DIAL_PATH, speedDialEntryPath } from '../contract/listsApi';
import { LIVE_SESSION_PATH, LIVE_STATUS_PATH, liveSessionPath } from '../contract/liveSocket';
import {
  ADMIN_FEED_SYNC_PATH,
  ADMIN_OVERVIEW_PATH,
  COMPLIANCE_RELOAD_PATH,
  TELEMETRY_PERF_PATH,
  telemetryReportPath,
} from '../contract/staffApi';
import { USER_REQUESTS_PATH, staffRequestListPath, staffRequestPath, userRequestListPath } from '../contract/userRequestsApi';
import { useTestServer } from './testServer';

const standIn = useTestServer('contract-routes');

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/**
 * Each row is a method with a finished URL. The feed and AI tool rows are spread from the
 * contract's own lists, so a category or tool added there is tested without an edit here. The ids
 * need not exist: a route that answers with its own error still counts as reached.
 */
const CALLS: [Method, string][] = [
  ['GET', AUTH_ME_PATH],
  ['POST', AUTH_LOGIN_PATH],
  ['POST', AUTH_REGISTER_PATH],
  ['POST', AUTH_LOGOUT_PATH],
  ...FEED_CATEGORIES.map((category): [Method, string] => ['GET', feedPath(category, '?country=GB')]),
  ['POST', FEED_SYNC_PATH],
  ['GET', CONFIG_PATH],
  ['GET', ORVIK_APPS_PATH],
  ['GET', geoPath('?country=GB')],
  ['GET', complianceContextPath('GB')],
  ['GET', widgetsDashboardPath('?country=GB')],
  ['GET', widgetsStocksPath()],
  ['GET', `${FAVICON_PATH}?domain=mondexa.example`],
  ['GET', FREQUENT_PATH],
  ['GET', BOOKMARKS_PATH],
  ['GET', SPEED_DIAL_PATH],
  ['POST', FREQUENT_TRACK_PATH],
  ['POST', SPEED_DIAL_PATH],
  ['DELETE', speedDialEntryPath('some id')],
  ['POST', USER_REQUESTS_PATH],
  ['GET', userRequestListPath({ type: 'contact', limit: 5 })],
  ['GET', staffRequestListPath(5)],
  ['PATCH', staffRequestPath('some id')],
  ['GET', DOWNLOADS_PATH],
  ['GET', aiTemplatesPath('image')],
  ...AI_TOOL_IDS.map((tool): [Method, string] => ['POST', aiToolPath(tool)]),
  ['GET', ADMIN_OVERVIEW_PATH],
  ['POST', ADMIN_FEED_SYNC_PATH],
  ['POST', COMPLIANCE_RELOAD_PATH],
  ['GET', telemetryReportPath(5)],
  ['POST', TELEMETRY_PERF_PATH],
  ['DELETE', TELEMETRY_PERF_PATH],
  ['GET', LIVE_STATUS_PATH],
  ['POST', LIVE_SESSION_PATH],
  ['DELETE', liveSessionPath('some id')],
  ['GET', `${BROWSE_PATH}?url=${encodeURIComponent('https://mondexa.example/')}`],
  ['GET', `${BROWSE_READ_PATH}?url=${encodeURIComponent('https://mondexa.example/')}`],
  ['GET', `${BROWSE_SITE_PREFIX}mondexa.example/`],
];

describe('the contract paths', () => {
  it.each(CALLS)('%s %s reaches a route', async (method, url) => {
    // POST and PATCH carry an empty JSON object, which parses, so the request gets as far as the
    // route's own checks. A refusal for missing fields is therefore a pass.
    const payload = method === 'GET' || method === 'DELETE' ? undefined : '{}';
    // The request is injected into the app in process, so no port is needed.
    const res = await standIn.app.inject({ method, url, headers: { 'content-type': 'application/json' }, payload });
    // Pages, images and other answers that are not JSON would make the parse throw. They are
    // replaced by an empty object, which has no error text and so passes.
    const body = res.headers['content-type']?.toString().includes('json') ? (res.json() as { error?: unknown }) : {};
    // The status code is left out of the check on purpose of meaning: a 404 for an unknown id
    // comes from a route, while a 404 for an unknown path does not. The error text tells them
    // apart, so this pattern has to match the wording the server uses for unmatched paths.
    expect(String(body.error ?? '')).not.toMatch(/^No route for /);
  });
});
