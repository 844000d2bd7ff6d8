import { describe, expect, it } from 'vitest';
import type { Response } from 'playwright-core';
import { addressBar, openPage, useStack } from './harness';

const env = useStack();

async function bodyOf(response: Response): Promise<string> {
  try {
    return await response.text();
  } catch {
    return '';
  }
}

const isChannel = (url: string) => new URL(url).pathname.startsWith('/socket.io/');
/** Engine.IO joins the packets of one polling answer with the record separator. */
const SEPARATOR = String.fromCharCode(0x1e);
const packetsOf = (body: string) => body.split(SEPARATOR);

describe('the live feed channel', () => {
  // Hosts in front of the backend may not pass WebSocket upgrades: the page must
  // reach the channel, and receive pushes, with long-polling requests alone.
  it('receives a pushed update over polling requests only', async () => {
    const { context, page } = await openPage(env.browser);
    const channelUrls: string[] = [];
    const sockets: string[] = [];
    page.on('request', (request) => {
      if (isChannel(request.url())) channelUrls.push(request.url());
    });
    page.on('websocket', (socket) => sockets.push(socket.url()));

    // the socket.io connect packet ("40") tells us the page has joined the channel
    const joined = page.waitForResponse(
      async (response) =>
        isChannel(response.url()) && packetsOf(await bodyOf(response)).some((packet) => packet.startsWith('40')),
    );
    await page.goto(env.stack.baseUrl + '/');
    await addressBar(page).waitFor();
    await joined;

    const pushed = page.waitForResponse(
      async (response) => isChannel(response.url()) && (await bodyOf(response)).includes('"feed:update"'),
    );
    const sync = await fetch(env.stack.baseUrl + '/api/feed/sync', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(sync.status).toBe(200);
    const body = await bodyOf(await pushed);
    const packet = packetsOf(body).find((part) => part.includes('"feed:update"')) ?? '';
    const [, payload] = JSON.parse(packet.slice(packet.indexOf('['))) as [string, { items: unknown[] }];
    expect(payload.items.length).toBeGreaterThan(0);

    expect(channelUrls.length).toBeGreaterThan(0);
    for (const url of channelUrls) expect(new URL(url).searchParams.get('transport')).toBe('polling');
    expect(sockets).toEqual([]);
    await context.close();
  });
});
