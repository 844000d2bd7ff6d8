/*
 * Runs the probe against a stubbed fetch and reads the outcome from the session flag, the request
 * sent and the warning logged.
 */
import { activityLog } from '../activityLog';
import { LIVE_DISABLED_KEY, probeLiveBrowsing } from './liveProbe';

function answer(body: unknown) {
  // Builds a new Response for each call, since a body can be read only once.
  return vi.fn(async () => new Response(JSON.stringify(body), { status: 200 }));
}

// The answer must be ok before anything else counts; then a launch error or chromiumLaunchable
// being exactly false is enough. Null means unknown and leaves live browsing on.
describe('live-browsing probe', () => {
  // guards which answers turn live browsing off for the session
  it.each([
    ['ok with chromiumLaunchable false', { ok: true, chromiumLaunchable: false }, '1'],
    ['ok with a launch error', { ok: true, chromiumLaunchable: true, launchError: 'no sandbox' }, '1'],
    ['not ok with a launch error', { ok: false, launchError: 'no sandbox' }, null],
    ['ok with chromiumLaunchable null', { ok: true, chromiumLaunchable: null }, null],
    ['ok and launchable', { ok: true, chromiumLaunchable: true }, null],
  ])('%s', async (_case, body, flag) => {
    const fetchMock = answer(body);
    vi.stubGlobal('fetch', fetchMock);
    const warn = vi.spyOn(activityLog, 'warn').mockImplementation(() => {});
    await probeLiveBrowsing(() => true);
    expect(sessionStorage.getItem(LIVE_DISABLED_KEY)).toBe(flag);
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(`${window.location.origin}/api/live/status`);
    expect(init).toMatchObject({ credentials: 'omit' });
    // The status request carries neither cookies nor headers of its own.
    expect(init.headers).toBeUndefined();
    if (flag) {
      // Without a launch error in the answer the warning still has the field, as null.
      expect(warn).toHaveBeenCalledWith(
        'Live Chromium unavailable on this host — proxy browsing enabled',
        { launchError: 'launchError' in body ? body.launchError : null },
      );
    } else {
      expect(warn).not.toHaveBeenCalled();
    }
  });

  it('asks nothing when live browsing is already off', async () => {
    // The flag is checked before the request, so a session asks no more once it is set.
    sessionStorage.setItem(LIVE_DISABLED_KEY, '1');
    const fetchMock = answer({ ok: true });
    vi.stubGlobal('fetch', fetchMock);
    await probeLiveBrowsing(() => true);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('ignores a network failure and an answer that arrives after the provider ended', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    await expect(probeLiveBrowsing(() => true)).resolves.toBeUndefined();
    vi.stubGlobal('fetch', answer({ ok: true, chromiumLaunchable: false }));
    // The answer alone would set the flag; the probe asks whether its provider is still active
    // only after the answer is in.
    await probeLiveBrowsing(() => false);
    expect(sessionStorage.getItem(LIVE_DISABLED_KEY)).toBeNull();
  });
});
