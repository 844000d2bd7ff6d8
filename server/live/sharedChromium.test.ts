// Live sessions share one Chromium, each in its own context; a Chromium that
// dies ends its sessions and the next session starts a fresh one.
import { describe, expect, it } from 'vitest';
import { findChromium } from '../chromium';
import { launchChromiumDriver, SharedChromium, type LiveSiteMap } from './chromiumDriver';

const sites: LiveSiteMap = { toLocal: () => null, toPublic: () => null, allowRequest: () => false };

describe.runIf(findChromium())('the shared Chromium', () => {
  it('starts on first use, holds each session as its own context and is started anew after it dies', async () => {
    const shared = new SharedChromium();
    const exits: number[] = [];
    const init = (n: number) => ({ url: 'about:blank', width: 800, height: 500, onExit: () => exits.push(n) });
    try {
      const first = await launchChromiumDriver(init(1), sites, shared);
      await launchChromiumDriver(init(2), sites, shared);
      const browser = await shared.browser();
      expect(browser.contexts()).toHaveLength(2);
      await first.close();
      expect(browser.contexts()).toHaveLength(1);

      await browser.close(); // as if it crashed
      await expect.poll(() => exits.sort()).toEqual([2]);
      const again = await shared.browser();
      expect(again).not.toBe(browser);
      expect(again.isConnected()).toBe(true);
    } finally {
      await shared.close();
    }
  }, 30_000);
});
