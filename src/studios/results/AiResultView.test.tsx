/*
 * Renders the result view for one answer at a time and checks what appears and which files its
 * buttons save. The download module is replaced by functions that add names and types to a shared
 * list, emptied before each test. The export runner given to the view simply starts each action,
 * so a click leads straight to a recorded save. The video tests also compare the pictures on
 * screen with the scenes that the generation code builds from the same answer.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { scenesFor } from '../generation';
import type { AiGenerationResult } from './aiResult';
import { AiResultView } from './AiResultView';

/**
 * The mocked functions read this list only when they are called, so it is ready by then although
 * vi.mock is moved above it.
 */
const saved: { name: string; type?: string }[] = [];
vi.mock('../../shared/downloads', () => ({
  downloadText: (name: string, _text: string, type?: string) => saved.push({ name, type }),
  downloadUrl: (name: string) => saved.push({ name }),
  downloadBlob: (name: string) => saved.push({ name }),
}));

beforeEach(() => {
  // Emptied in place, because the mocked functions hold on to this same array.
  saved.length = 0;
});

function show(result: AiGenerationResult) {
  return render(<AiResultView result={result} formAudience="" exporting="" runExport={(_kind, action) => void action()} />);
}

describe('the video view', () => {
  // Guards against a numeric duration hiding its line.
  it.each([
    [15, 'Duration: 15 · Captions on video; use browser speakers for fallback VO'],
    [0, 'Duration: 0 · Captions on video; use browser speakers for fallback VO'],
    ['0:15', 'Duration: 0:15 · Captions on video; use browser speakers for fallback VO'],
  ])('shows a duration of %j as it comes', (duration, line) => {
    // Zero is the telling case: a plain truth test on the number would drop the line, while the
    // view first turns the duration into text.
    show({ tool: 'video', duration });
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  it.each([[undefined], [''], [{ seconds: 15 }]])('shows no duration line for %j', (duration) => {
    // The cast lets the object case through the type check, standing for an answer whose duration
    // has an unexpected shape.
    show({ tool: 'video', duration: duration as never });
    expect(screen.queryByText(/^Duration:/)).toBeNull();
  });

  // Guards against the strip and the assembly reading the frames by two rules.
  it('pictures exactly the frames that the assembly is given', () => {
    // Six frames, of which two may be pictured: the SVG data URL and the https address, whose
    // surrounding spaces are trimmed. The relative path, the HTML page, the script address and the
    // frame without an address all drop out.
    const frames = [
      { imageUrl: '/orvik-icon.svg', visual: 'relative' },
      { imageUrl: 'data:image/svg+xml;base64,AA', visual: 'data picture' },
      { imageUrl: 'data:text/html,<b>x</b>', visual: 'page' },
      { imageUrl: 'javascript:alert(1)', visual: 'script' },
      { imageUrl: ' https://cdn.example/b.png ', visual: 'web picture', audioUrl: 'data:text/plain,x' },
      { visual: 'none' },
    ];
    const answer: AiGenerationResult = { tool: 'video', assembleClient: true, frames };
    show(answer);
    const strip = screen.getAllByRole('img').map((image) => [image.getAttribute('alt'), image.getAttribute('src')]);
    expect(strip).toEqual([
      ['data picture', 'data:image/svg+xml;base64,AA'],
      ['web picture', 'https://cdn.example/b.png'],
    ]);
    const scenes = scenesFor(answer);
    // Both sides are compared in order, so a frame skipped in one place but kept in the other
    // fails here.
    expect(scenes.map((scene) => [scene.visual, scene.imageUrl])).toEqual(strip);
    // a sound the page may not load is not handed on
    expect(scenes[1]).not.toHaveProperty('audioUrl');
    expect(screen.getByText('Assembling playable video…')).toBeInTheDocument();
  });

  it('says nothing is playable when no frame may be pictured', () => {
    // The answer asks for assembly, but its only frame has a relative address. With nothing to
    // assemble from, the pending text must not appear.
    show({ tool: 'video', assembleClient: true, frames: [{ imageUrl: '/orvik-icon.svg' }] });
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByText('No playable video in this answer.')).toBeInTheDocument();
  });
});

describe('the resume and essay view', () => {
  // Guards against the sample note showing for the resume tool only.
  it.each([
    ['resume', true, true],
    ['essay', true, true],
    ['resume', false, false],
    ['essay', undefined, false],
  ])('for %s with usedSample %j shows the sample note: %j', (tool, usedSample, shown) => {
    // For undefined the key is left out entirely, as in an answer that never mentions a sample.
    show({ tool, title: 'Doc', content: '# Doc', ...(usedSample === undefined ? {} : { usedSample }) });
    expect(screen.queryByText('Improved from your uploaded sample resume') !== null).toBe(shown);
  });
});

describe('downloads named by the answer', () => {
  // Guards against an answer choosing what kind of file is saved.
  it.each([
    [{ tool: 'resume', content: 'x', filename: 'resume.html' }, 'Download Markdown', 'resume.md', 'text/markdown'],
    [{ tool: 'essay', content: 'x', filename: '../../x.md' }, 'Download Markdown', 'x.md', 'text/markdown'],
    [{ tool: 'essay', content: 'x', filename: '' }, 'Download Markdown', 'document.md', 'text/markdown'],
    [{ tool: 'email', subject: 's', body: 'b', filename: 'mail.bat' }, 'Download TXT', 'mail.txt', 'text/plain'],
    [{ tool: 'email', subject: 's', body: 'b', filename: '\u0007' }, 'Download TXT', 'email.txt', 'text/plain'],
    [{ tool: 'powerpoint', html: '<p>', filename: 'setup.exe' }, 'Download HTML', 'setup.html', 'text/html'],
    [{ tool: 'video', url: 'data:video/webm;base64,AA', filename: 'setup.exe' }, 'Download Video', 'setup.webm', undefined],
    [{ tool: 'video', url: 'data:video/mp4;base64,AA', filename: 'clip.webm' }, 'Download Video', 'clip.mp4', undefined],
    [{ tool: 'video', url: 'data:video/webm;base64,AA' }, 'Download Video', 'orvik-video.webm', undefined],
  ])('%o saves under "%s" as %s', async (result, button, name, type) => {
    // The button fixes the ending and the answer supplies at most the base name: "resume.html"
    // becomes "resume.md", and a name with nothing usable gives way to the default. For videos the
    // ending follows the type in the data URL, so "clip.webm" with MP4 data is saved as
    // "clip.mp4".
    show(result);
    await userEvent.click(screen.getByRole('button', { name: button }));
    // Video rows expect no type, since the mocks behind that path record the name alone.
    expect(saved).toEqual([type ? { name, type } : { name }]);
  });
});
