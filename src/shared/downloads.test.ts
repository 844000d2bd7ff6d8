/*
 * Runs the download helpers against mocks of the object-URL functions and of the link's click.
 * Each mock writes to one shared log, so a test can compare the exact order of creating, clicking
 * and revoking. The log and the URL counter start afresh before each test, which is why expected
 * URLs begin at 1. Blob contents are read back as bytes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOWNLOAD_REFUSED_MESSAGE, downloadBlob, downloadText, downloadUrl } from './downloads';

// jsdom's Blob has no text() or arrayBuffer(); FileReader reads it.
function bytes(blob: Blob): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // The cast holds because readAsArrayBuffer below makes the result an ArrayBuffer; the spread
    // gives plain numbers to compare with an array literal.
    reader.onload = () => resolve([...new Uint8Array(reader.result as ArrayBuffer)]);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

describe('downloads', () => {
  const events: string[] = [];
  let counter = 0;

  beforeEach(() => {
    // Emptied in place, since the mocks and the tests share this one array.
    events.length = 0;
    counter = 0;
    URL.createObjectURL = vi.fn(() => {
      counter += 1;
      events.push(`create blob:${counter}`);
      return `blob:http://localhost/${counter}`;
    });
    URL.revokeObjectURL = vi.fn((url: string) => {
      events.push(`revoke ${url}`);
    });
    // A regular function, because `this` must be the link that was clicked; an arrow function
    // would lose it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      events.push(`click ${this.download} ${this.href} attached=${this.isConnected}`);
    });
  });
  afterEach(() => {
    // jsdom has neither function; leave none of ours behind
    Reflect.deleteProperty(URL, 'createObjectURL');
    Reflect.deleteProperty(URL, 'revokeObjectURL');
  });

  // Guards against leaked object URLs and against a revoke that comes before the click.
  it('revokes the object URL right after the click, with a new URL each time', () => {
    const blob = new Blob(['x']);
    downloadBlob('a.bin', blob);
    downloadBlob('a.bin', blob);
    expect(events).toEqual([
      'create blob:1',
      'click a.bin blob:http://localhost/1 attached=false',
      'revoke blob:http://localhost/1',
      'create blob:2',
      'click a.bin blob:http://localhost/2 attached=false',
      'revoke blob:http://localhost/2',
    ]);
  });

  it('saves text as a blob of its MIME type, text/plain by default', async () => {
    const created = vi.mocked(URL.createObjectURL);
    downloadText('r.csv', 'a,b\n', 'text/csv;charset=utf-8');
    downloadText('r.txt', 'hé');
    // downloadText returns nothing, so its blobs are taken from the arguments createObjectURL
    // received, in call order.
    const [csv, txt] = created.mock.calls.map(([blob]) => blob as Blob);
    expect(csv?.type).toBe('text/csv;charset=utf-8');
    expect(await bytes(csv!)).toEqual([0x61, 0x2c, 0x62, 0x0a]);
    expect(txt?.type).toBe('text/plain');
    // UTF-8 without a byte-order mark
    expect(await bytes(txt!)).toEqual([0x68, 0xc3, 0xa9]);
  });

  it.each(['data:image/png;base64,AAAA', 'blob:http://localhost/1', 'https://example.com/v.mp4', 'http://127.0.0.1/f'])(
    'downloads %s without revoking it',
    (url) => {
      downloadUrl('f', url);
      expect(events).toEqual([`click f ${url} attached=false`]);
      expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    },
  );

  // Guards against a download link that runs script or opens a local file.
  it.each(['javascript:alert(1)', 'JavaScript:alert(1)', 'file:///etc/passwd', 'vbscript:x', 'about:blank'])(
    'refuses %s',
    (url) => {
      expect(() => downloadUrl('f', url)).toThrow(DOWNLOAD_REFUSED_MESSAGE);
      // The empty log shows that the refusal comes before the click.
      expect(events).toEqual([]);
    },
  );
});
