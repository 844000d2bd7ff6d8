// What the browser state does with the messages that the framed pages (the
// backend's proxy pages and the embedded search) post to the application.

import { BOT_PASSTHROUGH_REASON, type FrameMessageType } from '../../../contract/frameMessages';
import { activityLog } from '../activityLog';
import { normalizeNavigableUrl } from '../addressPolicy';
import { resolveApiBase } from '../api';
import { botChallengeSite, proxyPreferred, sensitiveSite } from '../siteChecks';
import { isShellUrl, titleForUrl } from '../pageAddresses';
import { isYouTubeVideo } from '../youTube';
import { acceptFrameMessage, type FrameMessage } from '../frameRegistry';
import { parseAbsolute } from '../parseUrl';
import { canonicalUrl, isSeekraAny, samePage, searchKey } from '../seekra';
import { activeTabOf, pushHistory, type TabRecord } from '../tabModel';
import { isLiveDisabled } from './liveProbe';
import type { BrowserInternals, TabActions } from './types';

export type { FrameMessage };

export const REPEAT_WINDOW_MS = 1600;
export { BOT_PASSTHROUGH_REASON };
const NEW_TAB_TYPES: readonly string[] = ['orvik-seekra-nav', 'orvik-browse-nav', 'orvik-open-tab'] satisfies FrameMessageType[];

/** A message's address made absolute against its sender's origin. */
export function resolveMessageUrl(url: unknown, origin: string): string {
  const text = typeof url === 'string' ? url.trim() : '';
  if (!text) return '';
  if (/^https?:\/\//i.test(text)) return text;
  if ((text.startsWith('/') || text.startsWith('?')) && /^https?:\/\//i.test(origin)) {
    try {
      return new URL(text, origin).href;
    } catch {
      return text;
    }
  }
  return text;
}

/** Remembers the last accepted message; a repeat within the window is dropped. */
export interface RepeatMemory {
  /** True when the message may act (and is now remembered); false for a repeat. */
  accept(type: string, url: string, now: number): boolean;
}

export function createRepeatMemory(windowMs = REPEAT_WINDOW_MS): RepeatMemory {
  let lastKey = '';
  let lastAt = 0;
  return {
    accept(type, url, now) {
      const key = `${type}|${url}`;
      // counted from the last accepted message, not from the last repeat
      if (key === lastKey && now - lastAt < windowMs) return false;
      lastKey = key;
      lastAt = now;
      return true;
    },
  };
}

type Rule = 'follow-search' | 'needs-live' | 'bot-blocked' | 'open-tab';

function ruleFor(data: FrameMessage): Rule | null {
  switch (data.type) {
    case 'orvik-seekra-url':
      return 'follow-search';
    case 'orvik-browse-needs-live':
      return 'needs-live';
    case 'orvik-browse-blocked':
      return data.reason === BOT_PASSTHROUGH_REASON ? 'bot-blocked' : null;
    default:
      return NEW_TAB_TYPES.includes(data.type) ? 'open-tab' : null;
  }
}

/** The origin that a relative address belongs to: an opaque proxy frame's pages come from the backend. */
function senderOrigin(origin: string): string {
  if (origin !== 'null') return origin;
  return parseAbsolute(resolveApiBase())?.origin ?? '';
}

export interface FrameMessageDeps {
  internals: BrowserInternals;
  actions: Pick<TabActions, 'openUrl' | 'syncActiveTabUrl'>;
  memory: RepeatMemory;
  now?: () => number;
}

/** The window "message" listener of the browser state. */
export function createFrameMessageListener({
  internals,
  actions,
  memory,
  now = Date.now,
}: FrameMessageDeps): (event: MessageEvent) => void {
  function activeTab(): TabRecord | undefined {
    return activeTabOf(internals.tabsRef.current, internals.activeTabIdRef.current);
  }

  function changeTab(id: number, change: (tab: TabRecord) => TabRecord): void {
    internals.setTabs((tabs) => tabs.map((tab) => (tab.id === id ? change(tab) : tab)));
  }

  /** The tab stays on the proxy and shows its fallback screen; its history stays. */
  function showFallback(tabId: number, address: string): void {
    const url = canonicalUrl(address);
    changeTab(tabId, (tab) => ({
      ...tab,
      liveMode: false,
      proxyBotBlocked: true,
      url,
      title: titleForUrl(address, tab.title),
    }));
  }

  function followSearch(address: string, active: TabRecord): void {
    if (
      isSeekraAny(active.url) &&
      isSeekraAny(address) &&
      searchKey(active.url) !== searchKey(address)
    ) {
      // another search started inside a search tab gets a tab of its own
      actions.openUrl(address, { newTab: true });
      return;
    }
    actions.syncActiveTabUrl(address);
  }

  function upgradeToLive(address: string, active: TabRecord): void {
    const liveDisabled = isLiveDisabled();
    if (liveDisabled || botChallengeSite(address)) {
      activityLog.warn('Bot challenge / no Chromium — show browse fallback', {
        url: address,
        liveDisabled,
      });
      showFallback(active.id, address);
      return;
    }
    if (proxyPreferred(address) || sensitiveSite(address)) {
      activityLog.warn('Skip live upgrade — proxy-preferred host', { url: address });
      return;
    }
    if (isYouTubeVideo(address)) {
      activityLog.info('Skip live upgrade — YouTube embed player', { url: address });
      return;
    }
    const target = canonicalUrl(address);
    if (active.liveMode && samePage(active.url, target)) return;
    activityLog.nav('Upgrade tab to live browser', { url: target });
    internals.setAddressBar(target);
    changeTab(active.id, (tab) =>
      pushHistory(
        {
          ...tab,
          title: titleForUrl(target),
          type: 'web',
          liveMode: true,
          proxyBotBlocked: false,
          key: Date.now(),
        },
        target,
      ),
    );
  }

  return (event: MessageEvent) => {
    const accepted = acceptFrameMessage(event);
    if (!accepted) return;
    const { frame, data, origin } = accepted;
    const rule = ruleFor(data);
    if (!rule) return;
    const url = resolveMessageUrl(data.url, senderOrigin(origin));
    if (!url) return;

    // Only the tab on screen may change the tab on screen; a hidden tab's page
    // may still ask for a new tab.
    const active = activeTab();
    if (rule !== 'open-tab' && (!active || frame.tabId !== active.id)) return;
    if (!memory.accept(data.type, url, now())) return;

    if (rule === 'open-tab') {
      if (isShellUrl(url)) {
        activityLog.nav('Ignore browse-nav into Orvik shell', { url });
        return;
      }
      // An embedded search address would open as the bare start page: hand over its public form.
      actions.openUrl(isSeekraAny(url) ? canonicalUrl(url) : url, { newTab: true });
      return;
    }
    const address = normalizeNavigableUrl(url);
    if (!address || !active) return;
    // The actions normalise again, and an embedded search address would come
    // back as the bare start page: hand them the public form of the page.
    if (rule === 'follow-search') followSearch(canonicalUrl(address), active);
    else if (rule === 'needs-live') upgradeToLive(address, active);
    else showFallback(active.id, address);
  };
}
