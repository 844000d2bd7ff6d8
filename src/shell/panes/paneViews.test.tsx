/*
 * Renders the pane components and calls the address helpers directly, then compares the resulting
 * DOM attributes, texts and callback counts with literal values. The helper tests are tables of
 * address and expected result. The frame tests follow an iframe from mounting through a retry to
 * unmounting, with the callback that receives its window and the cleanup that callback returns.
 * Where a window would open, window.open is replaced by a spy, and the fallback page runs on fake
 * timers so that its 800 ms lock can be stepped through.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge } from '../../testing/fakeBridge';
import { FullBrowserFallback } from './FullBrowserFallback';
import { hostLabel, openInNewWindow, webHref } from './hostLabel';
import { PROXY_SANDBOX_CROSS_ORIGIN, PROXY_SANDBOX_SAME_ORIGIN, ProxyWebFrame } from './ProxyWebFrame';
import { YouTubePlayer } from './YouTubePlayer';

describe('hostLabel', () => {
  // URL parsing lowercases the host, and the label leaves out the port, so the first row loses
  // both its capitals and 8443. The mailto row does parse but has an empty host, so it must end at
  // the same label as text that does not parse.
  it.each([
    ['https://WWW.HarbourDaily.example:8443/news', 'www.harbourdaily.example'],
    ['http://127.0.0.1:5000/', '127.0.0.1'],
    ['not an address', 'this site'],
    ['', 'this site'],
    ['mailto:someone@example.com', 'this site'],
  ])('%s → %s', (url, label) => {
    expect(hostLabel(url)).toBe(label);
  });
});

describe('links that leave the application', () => {
  // The javascript, data and file rows are all valid URLs, so parsing alone would let them
  // through: the scheme has to decide. The last row has no scheme and fails to parse, which must
  // give null rather than throw.
  it.each([
    ['https://harbourdaily.example/', 'https://harbourdaily.example/'],
    ['http://harbourdaily.example/a', 'http://harbourdaily.example/a'],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['file:///etc/passwd', null],
    ['nonsense', null],
  ])('%s leaves as %s', (url, href) => {
    expect(webHref(url)).toBe(href);
  });

  it('opens nothing for another scheme', () => {
    // With noopener a browser's window.open returns null even on success. The stub does the same,
    // so the true expected below cannot come from the returned window.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openInNewWindow('javascript:alert(1)')).toBe(false);
    expect(openInNewWindow('https://harbourdaily.example/')).toBe(true);
    // Comparing the whole call list proves two things at once: the refused address made no call,
    // and the accepted one made exactly one with these window features.
    expect(open.mock.calls).toEqual([['https://harbourdaily.example/', '_blank', 'noopener,noreferrer']]);
  });
});

describe('ProxyWebFrame', () => {
  // a proxy on another origin (desktop and file hosts) cannot reach the application's storage
  it('keeps same-origin only for a proxy on another origin than the application', () => {
    // Rendered before the fake bridge is installed, so the proxy address still belongs to the
    // application's own origin. Moving this below installFakeBridge would test the other case
    // twice.
    const own = render(<ProxyWebFrame url="https://harbourdaily.example/" tabKey={1} />);
    expect(own.container.querySelector('iframe')?.getAttribute('sandbox')).toBe(PROXY_SANDBOX_SAME_ORIGIN);
    own.unmount();

    installFakeBridge({ apiBase: 'http://127.0.0.1:5000' });
    const opaque = vi.fn();
    const other = render(<ProxyWebFrame url="https://harbourdaily.example/" tabKey={1} onFrameWindow={opaque} />);
    const element = other.container.querySelector('iframe')!;
    expect(element.getAttribute('src')).toBe('http://127.0.0.1:5000/api/browse/site/harbourdaily.example/');
    expect(element.getAttribute('sandbox')).toBe(PROXY_SANDBOX_CROSS_ORIGIN);
    expect(element.getAttribute('allow')).toBe('fullscreen; clipboard-write');
    // the backend may still sandbox the page itself, so its messages may come from "null"
    expect(opaque).toHaveBeenCalledWith(element.contentWindow, true);
  });

  it('uses the reader page in reader mode', () => {
    const { container } = render(
      <ProxyWebFrame url="https://harbourdaily.example/2024/05/harbour-news-story" tabKey={1} readerMode />,
    );
    // Reader mode uses another route and carries the address as a query value. The check stops at
    // "url=", so it does not fix how that value is encoded.
    expect(container.querySelector('iframe')?.getAttribute('src')).toContain('/api/browse/read?url=');
  });

  it('makes a new frame element on a retry and points the old one at about:blank', () => {
    // The callback returns a cleanup function, and the frame has to call it once for each window
    // it reported.
    const detach = vi.fn();
    const onFrameWindow = vi.fn(() => detach);
    const view = render(<ProxyWebFrame url="https://harbourdaily.example/" tabKey={1} onFrameWindow={onFrameWindow} />);
    const first = view.container.querySelector('iframe')!;
    expect(onFrameWindow).toHaveBeenCalledWith(first.contentWindow, true);
    // The address and tabKey are unchanged, so the new element can come from retryCount alone.
    view.rerender(<ProxyWebFrame url="https://harbourdaily.example/" tabKey={1} retryCount={1} onFrameWindow={onFrameWindow} />);
    const second = view.container.querySelector('iframe')!;
    expect(second).not.toBe(first);
    // The old element has left the page, but the test still holds it and can read the address it
    // was given last.
    expect(first.getAttribute('src')).toBe('about:blank');
    expect(detach).toHaveBeenCalledTimes(1);
    // Unmounting must release the second frame just as the retry released the first, which brings
    // the cleanup count from 1 to 2.
    view.unmount();
    expect(second.getAttribute('src')).toBe('about:blank');
    expect(detach).toHaveBeenCalledTimes(2);
  });

  it('reports its load and error events', () => {
    const onLoad = vi.fn();
    const onError = vi.fn();
    const { container } = render(<ProxyWebFrame url="https://harbourdaily.example/" tabKey={1} onLoad={onLoad} onError={onError} />);
    const element = container.querySelector('iframe')!;
    fireEvent.load(element);
    fireEvent.error(element);
    expect([onLoad.mock.calls.length, onError.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('YouTubePlayer', () => {
  it('plays the video in the privacy-enhanced player with a link to the watch page', () => {
    const onReady = vi.fn();
    const view = render(<YouTubePlayer url="https://youtu.be/dQw4w9WgXcQ" onReady={onReady} />);
    const player = screen.getByTitle('YouTube video player');
    expect(player).toHaveAttribute('allow', 'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share');
    expect(player).toHaveAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    // Unlike the proxy frame, the player must carry no sandbox attribute.
    expect(player).not.toHaveAttribute('sandbox');
    expect(screen.getByText('Playing in Orvik Browser — YouTube’s full site blocks proxied sessions with a sign-in check.')).toBeInTheDocument();
    const link = screen.getByRole('link', { name: 'Open on YouTube' });
    // The id is taken from the path of the short youtu.be link and becomes the v parameter of the
    // watch address.
    expect(link).toHaveAttribute('href', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    expect(onReady).toHaveBeenCalledTimes(1);
    // The callback is the same function as before, so the second call is due to the new video: one
    // call per video, not one per mount.
    view.rerender(<YouTubePlayer url="https://www.youtube.com/watch?v=aaaaaaaaaaa" onReady={onReady} />);
    expect(onReady).toHaveBeenCalledTimes(2);
  });
});

describe('FullBrowserFallback', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('explains the site and opens it outside, once per 800 ms', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    render(<FullBrowserFallback url="https://fernhill-outfitters.example/checkout" />);
    const host = 'fernhill-outfitters.example';
    expect(screen.getByRole('heading')).toHaveTextContent(`${host} needs full browser mode`);
    expect(
      screen.getByText(
        `${host} uses bot checks, bank-grade encryption, or media that cannot finish inside the web preview. Open it in your default browser, or use the Orvik Browser desktop app for uninterrupted browsing.`,
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Go to new tab' })).toHaveAttribute('href', '/');
    expect(screen.getByText(/^Tip: install the desktop app from the/)).toHaveTextContent(
      'Tip: install the desktop app from the Get App button in the toolbar.',
    );

    // The node is kept because its name changes to "Opening…" after the click, when a search by
    // the old name would find nothing.
    const button = screen.getByRole('button', { name: `Open ${host}` });
    // fireEvent runs synchronously, so no step here waits on the faked clock.
    fireEvent.click(button);
    expect(button).toHaveTextContent('Opening…');
    expect(button).toBeDisabled();
    // This click lands on the disabled button, so window.open must stay at one call.
    fireEvent.click(button);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://fernhill-outfitters.example/checkout', '_blank', 'noopener,noreferrer');
    // The timer changes component state, so it is advanced inside act to have the new label
    // rendered before the next check.
    act(() => vi.advanceTimersByTime(800));
    expect(button).toHaveTextContent(`Open ${host}`);
    expect(button).toBeEnabled();
  });

  it('names an address that does not parse "this site"', () => {
    render(<FullBrowserFallback url="::not a url::" />);
    expect(screen.getByRole('heading')).toHaveTextContent('this site needs full browser mode');
    expect(screen.getByRole('button', { name: 'Open this site' })).toBeInTheDocument();
  });
});
