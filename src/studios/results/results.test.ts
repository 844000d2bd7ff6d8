/*
 * Checks the helpers that turn a backend answer into addresses, file names, downloads and text.
 * Most tests are tables of input and expected output run through a single assertion, so a new case
 * is a new row. The downloadVideo tests instead replace fetch and the anchor's click, then read
 * what was recorded, so they touch neither the network nor the disk.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { briefSummary, presentationPdfBody, slidesOf } from './aiResult';
import { downloadVideo, videoFileName } from './downloadVideo';
import { safeMediaUrl } from './mediaUrl';
import { resultFileName } from './resultFileName';

describe('addresses from an answer', () => {
  it.each([
    ['https://cdn.example/a.png', 'image', 'https://cdn.example/a.png'],
    ['http://127.0.0.1:5000/x.webm', 'video', 'http://127.0.0.1:5000/x.webm'],
    ['blob:http://localhost/1234', 'video', 'blob:http://localhost/1234'],
    ['data:image/svg+xml;base64,AAAA', 'image', 'data:image/svg+xml;base64,AAAA'],
    ['data:video/webm;base64,AAAA', 'video', 'data:video/webm;base64,AAAA'],
    ['data:text/html,<script>alert(1)</script>', 'image', ''],
    ['data:image/png;base64,AAAA', 'video', ''],
    ['javascript:alert(1)', 'image', ''],
    ['/relative/picture.png', 'image', ''],
    ['file:///etc/passwd', 'image', ''],
    [42, 'image', ''],
  ])('%s as %s gives %j', (url, kind, expected) => {
    // An accepted address comes back unchanged and a refused one as an empty string. The PNG data
    // address fails as a video because the pattern is built from the kind, and the relative path
    // fails because new URL throws without a base.
    expect(safeMediaUrl(url, kind as 'image' | 'video')).toBe(expected);
  });
});

describe('file names an answer proposes', () => {
  // Guards against an answer choosing the kind or the folder of a saved file.
  it.each([
    ['setup.exe', 'md', 'setup.md'],
    ['mail.bat', 'txt', 'mail.txt'],
    ['resume.html', 'md', 'resume.md'],
    ['deck.html', 'html', 'deck.html'],
    ['Ada Lovelace – CV.md', 'md', 'Ada Lovelace – CV.md'],
    ['notes', 'txt', 'notes.txt'],
    ['archive.tar.gz', 'md', 'archive.tar.md'],
    ['../x.md', 'md', 'x.md'],
    ['..\\..\\Startup\\run.bat', 'txt', 'run.txt'],
    ['/etc/passwd', 'md', 'passwd.md'],
    ['a\u0000b\r\n.md', 'md', 'ab.md'],
    // shown as "invoicedm.exe" if the override stayed
    ['invoice\u202Eexe', 'md', 'invoiceexe.md'],
    ['  .hidden  ', 'md', 'document.md'],
    ['report. ', 'md', 'report.md'],
    ['', 'md', 'document.md'],
    ['..', 'md', 'document.md'],
    ['.md', 'md', 'document.md'],
    ['dir/', 'md', 'document.md'],
    ['\u0007\u202E', 'md', 'document.md'],
    [42, 'md', 'document.md'],
    [null, 'md', 'document.md'],
  ])('%j saved as .%s is %j', (proposed, extension, expected) => {
    // The fallback is returned whole, with its own extension. For "..\\..\\Startup\\run.bat" the
    // split on both slashes leaves "run.bat", the cut at the last dot leaves "run", and "txt" is
    // added. For "  .hidden  " only spaces stand before the dot, so trimming leaves nothing and
    // the fallback is used.
    expect(resultFileName(proposed, extension, 'document.md')).toBe(expected);
  });

  it('cuts a very long name to 80 characters, never inside a character', () => {
    expect(resultFileName(`${'a'.repeat(500)}.exe`, 'md', 'document.md')).toBe(`${'a'.repeat(80)}.md`);
    // Each emoji takes two UTF-16 units, so unit 80 is the first half of a pair. The cut moves
    // back to 79 and drops the emoji whole.
    const emoji = `${'b'.repeat(79)}😀😀.md`;
    expect(resultFileName(emoji, 'md', 'document.md')).toBe(`${'b'.repeat(79)}.md`);
  });
});

describe('video file names', () => {
  it.each([
    ['clip.webm', 'data:video/mp4;base64,AAAA', 'clip.mp4'],
    ['X.MOV', 'data:video/webm;base64,AAAA', 'X.webm'],
    ['orvik-video.webm', 'data:video/webm;codecs=vp8;base64,AAAA', 'orvik-video.webm'],
    ['trailer', 'https://cdn.example/trailer?type=video/mp4', 'trailer.mp4'],
    ['movie.mp4.mov', 'data:video/webm;base64,AA', 'movie.mp4.webm'],
  ])('%s of %s saves as %s', (name, url, expected) => {
    // The type is looked for anywhere in the address, so the trailer's query alone makes it mp4.
    // Only the last extension is removed: "movie.mp4.mov" keeps its ".mp4" before ".webm".
    expect(videoFileName(name, url)).toBe(expected);
  });
});

describe('downloadVideo', () => {
  // Stubbed globals and spies are undone by separate calls; without both, one test's fetch or
  // click would carry over into the next.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('fetches a video on another origin and saves it from memory', async () => {
    const fetchMock = vi.fn().mockResolvedValue(new Response(new Blob(['webm'], { type: 'video/webm' })));
    vi.stubGlobal('fetch', fetchMock);
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const clicks: { href: string; download: string }[] = [];
    // A plain function, not an arrow, so that this is the clicked anchor, whose href and download
    // are copied at the moment of the click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download });
    });
    await downloadVideo('clip.webm', 'https://cdn.example/clip.webm');
    expect(fetchMock).toHaveBeenCalledWith('https://cdn.example/clip.webm', { credentials: 'omit' });
    expect(created).toHaveBeenCalled();
    expect(clicks).toEqual([{ href: 'blob:local', download: 'clip.webm' }]);
  });

  it('saves a data address directly', async () => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    const clicks: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    // A data address parses with the protocol "data:", so it doesn't count as another origin and
    // goes straight to the link.
    await downloadVideo('clip.webm', 'data:video/mp4;base64,AAAA');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(clicks).toEqual(['clip.mp4']);
  });

  it('fails with the status when the video cannot be fetched', async () => {
    // fetch resolves on a 404 as well, so the rejection has to come from the check of response.ok.
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response('', { status: 404 })));
    await expect(downloadVideo('a.webm', 'https://cdn.example/a.webm')).rejects.toThrow(/status 404/);
  });
});

describe('presentation text', () => {
  it('lists each slide and its bullets, slides without titles ending after the colon', () => {
    // The cast lets malformed data past the types. "junk" is dropped before numbering, and the
    // missing title becomes empty, which leaves "Slide 2: " with its trailing space.
    const slides = slidesOf({ slides: [{ title: 'Intro', bullets: ['One', 'Two'] }, { bullets: ['Three'] }, 'junk'] } as never);
    expect(presentationPdfBody(slides)).toBe('Slide 1: Intro\n• One\n• Two\n\nSlide 2: \n• Three');
    expect(slidesOf({ slides: 'nope' } as never)).toEqual([]);
  });

  it.each([
    [{}, 'AI brief (rag)'],
    [{ clarifiedBy: 'stand-in' }, 'AI brief (stand-in)'],
    [{ clarifiedBy: 'rag', templateLabel: 'Pitch deck' }, 'AI brief (rag · Pitch deck)'],
  ])('names the brief %o', (result, expected) => {
    expect(briefSummary(result)).toBe(expected);
  });
});
