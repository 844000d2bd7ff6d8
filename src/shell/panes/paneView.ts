// What a web pane shows for its inputs, and the small rules around it: the live
// status answer, the restart of a load on an address change and the page moves
// reported by the native view. Pure functions, so they are tested from tables.
import { normalizeNavigableUrl, policyNormalize } from '../../core/addressPolicy';
import { botChallengeSite, sensitiveSite } from '../../core/siteChecks';
import { browseMode, type BrowseMode } from '../../core/browseMode';
import { isYouTubeHost, youTubeVideoId } from '../../core/youTube';
import { canonicalUrl, isEmptySearch, isSeekraAny, isSeekraServiceUrl, samePage, searchKey } from '../../core/seekra';
import { failedModeOf, loadedModeOf, type FailedMode, type LoadedMode } from './paneLoad';

export interface PaneInputs {
  url: string;
  desktop: boolean;
  active: boolean;
  liveMode: boolean;
  proxyBotBlocked: boolean;
  liveDisabled: boolean;
  failureShown: boolean;
}

export type PaneScreen = 'invalid' | 'fallback' | 'failure' | 'frame';
export type PaneChild = 'youtube' | 'native' | 'live' | 'proxy' | 'seekra' | 'none';

export interface PaneView {
  search: boolean;
  videoId: string | null;
  mode: BrowseMode;
  screen: PaneScreen;
  /** The view inside the frame area (when `screen` is "frame"). */
  child: PaneChild;
  liveShown: boolean;
  /** The loading overlay and the "Finishing load…" strip may show. */
  overlays: boolean;
  tooLongTimer: boolean;
  seekraDeadlineTimer: boolean;
  loadedMode: LoadedMode;
  failedMode: FailedMode;
}

/** The display choice; the first rule that matches wins. */
export function paneView(inputs: PaneInputs): PaneView {
  const { url, desktop, active, liveMode, proxyBotBlocked, liveDisabled, failureShown } = inputs;
  const search = isSeekraAny(url);
  const videoId = desktop ? null : youTubeVideoId(url);
  const mode = browseMode(url, {
    electron: desktop,
    forceLive: liveMode && !videoId,
    allowLive: !liveDisabled && !videoId,
  });
  const invalid = !url || (!search && !isSeekraServiceUrl(url) && policyNormalize(url) === null);
  const hardSite = botChallengeSite(url) || sensitiveSite(url);
  const fallback =
    !invalid &&
    !desktop &&
    !search &&
    (proxyBotBlocked || (isYouTubeHost(url) && !videoId) || (liveDisabled && hardSite) || (failureShown && hardSite));
  const screen: PaneScreen = invalid ? 'invalid' : fallback ? 'fallback' : failureShown ? 'failure' : 'frame';

  let child: PaneChild = 'none';
  if (videoId) child = 'youtube';
  else if (desktop) child = 'native';
  else if (mode === 'live') child = active ? 'live' : 'none';
  else if (mode === 'proxy') child = 'proxy';
  else if (search) child = 'seekra';

  const liveShown = mode === 'live' && active;
  return {
    search,
    videoId,
    mode,
    screen,
    child,
    liveShown,
    overlays: !desktop && child !== 'youtube' && child !== 'live',
    tooLongTimer: !invalid && !desktop && mode !== 'live' && !search && !fallback,
    seekraDeadlineTimer: !invalid && search && !desktop && active,
    loadedMode: loadedModeOf({ desktop, liveShown, search, proxyMode: mode === 'proxy', videoId }),
    failedMode: failedModeOf({ desktop, liveShown, search }),
  };
}

// one live-status rule for the pane and the browser state's probe
export { liveStatusDisablesLive } from '../../core/browser/liveProbe';

/**
 * Whether a new address (outside the desktop shell) starts a new load: not when
 * one Seekra page moves to another with the same search key.
 */
export function addressChangeRestartsLoad(previous: string, next: string): boolean {
  if (!isSeekraAny(next) || !isSeekraAny(previous)) return true;
  return searchKey(next) !== searchKey(previous);
}

export type NativeMove = { kind: 'ignore' } | { kind: 'sync'; url: string } | { kind: 'open'; url: string };

/**
 * Seekra addresses go to the tab actions in their public form. The actions
 * normalise again, and any text naming the embedded search normalises to the
 * start page, so an embedded search address would lose its query there.
 */
export function actionAddress(address: string): string {
  return isSeekraAny(address) ? canonicalUrl(address) : address;
}

/** What a page move reported by the native view does to the tab. */
export function nativeNavigation(paneUrl: string, reported: string): NativeMove {
  // the native view reports the embedded address it loaded
  const next = normalizeNavigableUrl(actionAddress(reported));
  if (!next) return { kind: 'ignore' };
  const canonical = canonicalUrl(next);
  if (samePage(paneUrl, canonical)) return { kind: 'ignore' };
  const paneSearch = isSeekraAny(paneUrl);
  const nextSearch = isSeekraAny(next);
  const url = actionAddress(next);
  if (paneSearch && nextSearch) {
    if (isEmptySearch(canonical) && !isEmptySearch(paneUrl)) return { kind: 'ignore' };
    if (searchKey(paneUrl) === searchKey(next)) return { kind: 'sync', url };
  }
  if (nextSearch) return { kind: 'sync', url };
  if (paneSearch) return { kind: 'open', url };
  return { kind: 'sync', url };
}
