/*
 * Renders the AI studio and its home section in the chrome harness and checks what is sent, shown
 * and remembered. Before each test a new fake backend is built whose fetch also notes the JSON
 * body of the generation requests. Tests open a studio, swap the answer of a route where they need
 * another one, fill in the form, generate, then look at the noted bodies or the screen. Video
 * assembly, narration and the exports are mocks, while the prompt memory is the real module, so
 * some tests read and write the stored memory directly beside the studio.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBackend, type FakeBackend } from '../core/browser/testing/fakeBackend';
import { useAuth } from '../session/auth/AuthProvider';
import type { UserRecord } from '../session/auth/authSession';
import { renderChrome } from '../session/testing/chromeHarness';
import { AI_TOOLS, type AiToolId } from './aiTools';
import { AiStudio } from './AiStudio';
import { AiToolsSection } from './AiToolsSection';
import { aiMemoryStorageKey, prependHistory, readAiMemoryView, SHARED_MEMORY_SLOT, updateAiMemorySlot } from './memory/promptMemory';

/**
 * Has no answer of its own: a test that reaches the assembly sets one, resolved or rejected, and
 * the reset before each test drops it again.
 */
const assembleSceneVideo = vi.fn();
const stopNarration = vi.fn();
/**
 * Returns the stop function as the real call would, so a test can see that the studio calls it
 * when it unmounts.
 */
const narrateScenes = vi.fn(() => stopNarration);
// Vitest lifts vi.mock above the imports, so the factory can run before the constants above are
// set. The arrow function reads the mock only when it is called; handing the mock over directly
// would fail while the modules load.
vi.mock('./video/assembleSceneVideo', () => ({ assembleSceneVideo: (...args: unknown[]) => assembleSceneVideo(...args) }));
vi.mock('./video/narrateScenes', () => ({ narrateScenes: (...args: unknown[]) => narrateScenes(...(args as [])) }));
const exportDocx = vi.fn(async () => undefined);
const exportPdf = vi.fn(async () => undefined);
const exportImage = vi.fn(async () => undefined);
vi.mock('./exports/exportDocx', () => ({ exportDocx: (...args: unknown[]) => exportDocx(...(args as [])) }));
vi.mock('./exports/exportPdf', () => ({ exportPdf: (...args: unknown[]) => exportPdf(...(args as [])) }));
vi.mock('./exports/exportImage', () => ({ exportImage: (...args: unknown[]) => exportImage(...(args as [])) }));

/**
 * The memory tests derive the storage key from this same record, so they reach the store that the
 * rendered studio uses.
 */
const USER: UserRecord = { id: 'U1', name: 'Ada', email: 'ada@example.com', role: 'user' } as UserRecord;

let backend: FakeBackend;
/**
 * The parsed body of each generation request of the current test, in the order sent: bodies[0] is
 * the first generation.
 */
let bodies: Record<string, unknown>[];

/**
 * Puts the state of the sign-in panel on the page as text, so a test can check that an action
 * opened it without drawing the panel.
 */
function AuthProbe() {
  const { authOpen } = useAuth();
  return <span data-testid="auth-open">{String(authOpen)}</span>;
}

/**
 * The smallest answer that the result column can show. The demo flag and the brief are what the
 * tests of the result views find again as the demo notice and the brief section; tests spread
 * their own fields over this.
 */
function answerFor(tool: string): Record<string, unknown> {
  return { tool, title: `${tool} result`, demo: true, provider: 'stand-in', brief: 'Goal: x' };
}

/**
 * Signed in unless signedIn is exactly false. The tab id defaults to 7, which matters only to
 * tests that send events to a given tab.
 */
async function openStudio(toolId: string, options: { signedIn?: boolean; tabId?: number } = {}) {
  const harness = await renderChrome(
    <>
      <AiStudio toolId={toolId} tabId={options.tabId ?? 7} />
      <AuthProbe />
    </>,
    options.signedIn === false ? {} : { user: USER },
  );
  // Replaced only after the render, so from here on requests reach this test's backend and are
  // noted. Routes can still be changed after this, because they belong to the same backend object.
  vi.stubGlobal('fetch', backend.fetch);
  // the templates asked for at mount went to the harness's silent backend
  act(() => {
    // Asks for the templates a second time, now from this backend. The detail names no tab, so the
    // studio takes it whatever tab id the test chose; without this step the template t1 could not
    // be selected.
    window.dispatchEvent(new CustomEvent('orvik-refresh-ai', { detail: { toolId } }));
  });
  // An empty async act lets promises that are already settled run on and React apply their state
  // updates, so the templates are in place before the test goes on.
  await act(async () => undefined);
  return harness;
}

beforeEach(() => {
  bodies = [];
  backend = createFakeBackend({
    '/api/ai/templates': {
      templates: [
        { id: 't1', label: 'Engineer', description: 'For engineers', defaults: { role: 'Staff Engineer', skills: 'Go' } },
      ],
    },
  });
  // Gives every tool a working answer, so a test replaces only the route it is about.
  for (const tool of Object.keys(AI_TOOLS)) backend.routes[`POST /api/ai/${tool}`] = answerFor(tool);
  // Kept before the wrapper takes its place: a call to backend.fetch from inside the wrapper would
  // call the wrapper itself without end.
  const fetchOf = backend.fetch;
  backend.fetch = (input, init) => {
    // The body is noted before the request is passed on, so a generation that fails is recorded
    // too. Template requests are not POSTs with a text body and stay out, which lets tests compare
    // the whole list.
    if (init?.method === 'POST' && String(input).includes('/api/ai/') && typeof init.body === 'string') bodies.push(JSON.parse(init.body) as Record<string, unknown>);
    return fetchOf(input, init);
  };
  // A reset, because tests give this mock an outcome that must not leak into the next one. The two
  // narration mocks below are only cleared: narrateScenes has to go on returning stopNarration.
  assembleSceneVideo.mockReset();
  narrateScenes.mockClear();
  stopNarration.mockClear();
});

// Takes back the stubbed fetch and, after the case without encryption, the stubbed crypto as well.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * While a generation runs the button has another name, so the lookup throws and waitFor tries
 * again until "Generate" is back and enabled. It needs exactly one such button on the page: tests
 * with two studios have to look inside each form instead.
 */
async function generate() {
  await userEvent.click(screen.getByRole('button', { name: 'Generate' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Generate' })).toBeEnabled());
}

describe('the home section', () => {
  it('locks every card signed out and opens tools signed in', async () => {
    const locked = await renderChrome(<AiToolsSection />);
    const cards = within(screen.getByRole('region', { name: 'AI creative studios' })).getAllByRole('button', {
      name: /Generator|Composer|Essay|PowerPoint/,
    });
    expect(cards).toHaveLength(6);
    for (const card of cards) {
      expect(card).toBeDisabled();
      expect(card).toHaveAttribute('title', 'Login to access these AI Studio Products');
    }
    expect(screen.getByText('Login to access these AI Studio Products')).toBeInTheDocument();
    // The signed-out section has to go before the second render, or the lookup by role could match
    // an Essay card in both and throw.
    locked.unmount();

    await renderChrome(<AiToolsSection />, { user: USER });
    const card = screen.getByRole('button', { name: /Essay \/ Docs/ });
    expect(card).toBeEnabled();
    expect(card).toHaveAttribute('title', 'Essay / Docs');
  });
});

describe('the studio form', () => {
  it.each(Object.keys(AI_TOOLS) as AiToolId[])('sends the %s form as typed, empty fields as ""', async (tool) => {
    await openStudio(tool);
    const definition = AI_TOOLS[tool];
    for (const field of definition.fields) {
      // The label of a required field ends in " *", so the lookup also checks that the form marks
      // the right fields as required.
      const input = screen.getByLabelText(field.required ? `${field.label} *` : field.label);
      fireEvent.change(input, { target: { value: field.required ? 'hello' : '' } });
    }
    // both memory switches off: no context at all
    await userEvent.click(screen.getByRole('checkbox', { name: 'Use previous prompts' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Share across AI tools' }));
    await generate();
    const expected = Object.fromEntries(definition.fields.map((field) => [field.name, field.required ? 'hello' : '']));
    // Compares the whole body: a context or a template id sent by mistake would be an extra key
    // and fail here, and so would an empty field that was left out instead of sent as "".
    expect(bodies).toEqual([expected]);
  });

  it('sends the context with the switches on, and previous prompts from the second generation', async () => {
    await openStudio('image');
    fireEvent.change(screen.getByLabelText('Describe the image *'), { target: { value: 'A red kite' } });
    await generate();
    expect(bodies[0]?.contextMemory).toBe('Current request: A red kite');
    fireEvent.change(screen.getByLabelText('Describe the image *'), { target: { value: 'A blue kite' } });
    await generate();
    // The first prompt appears twice because one generation goes into both the history of this
    // tool and the shared one, and both switches are on. The current request comes last, after a
    // blank line.
    expect(bodies[1]?.contextMemory).toBe(
      'Previous prompt 1: A red kite\nPrevious prompt 2: A red kite\n\nCurrent request: A blue kite',
    );
    expect(screen.getByText('Recent prompts (this tool)')).toBeInTheDocument();
    expect(screen.getByText('Recent prompts (all tools)')).toBeInTheDocument();
  });

  // Nine generations through the real form take long, hence the 20 second limit at the end. Of the
  // nine prompts the list shows the four newest, Draft 9 down to Draft 6.
  it('keeps at most 8 prompts, newest first', async () => {
    await openStudio('email');
    for (let i = 1; i <= 9; i += 1) {
      fireEvent.change(screen.getByLabelText('What should the email say? *'), { target: { value: `Draft ${i}` } });
      await generate();
    }
    const recent = screen.getByText('Recent prompts (this tool)').parentElement as HTMLElement;
    // The text of an item starts with the label of its button, so "Reuse" and "Draft 9" read as
    // one word here.
    expect(within(recent).getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'ReuseDraft 9',
      'ReuseDraft 8',
      'ReuseDraft 7',
      'ReuseDraft 6',
    ]);
    // The ninth request is built before Draft 9 joins the history, so its newest previous prompt
    // is Draft 8. The context stops at three previous prompts, though eight had been generated by
    // then.
    const context = String(bodies[8]?.contextMemory);
    expect(context).toContain('Previous prompt 1: Draft 8');
    expect(context).not.toContain('Previous prompt 4');
  }, 20_000);

  it('merges a template, keeps the values on Custom, and sends its id', async () => {
    await openStudio('resume');
    const choice = screen.getByLabelText('Professional template');
    await userEvent.selectOptions(choice, 't1');
    expect(screen.getByLabelText('Target role *')).toHaveValue('Staff Engineer');
    expect(screen.getByText('For engineers')).toBeInTheDocument();
    // Going back to Custom removes the template's description, but the values it filled in stay,
    // as the user may have built on them.
    await userEvent.selectOptions(choice, '');
    expect(screen.getByLabelText('Target role *')).toHaveValue('Staff Engineer');
    expect(screen.getByText('Templates + RAG clarify your prompt for more accurate professional output.')).toBeInTheDocument();
    await userEvent.selectOptions(choice, 't1');
    await generate();
    // A partial match, since the body also carries the other fields and the memory context.
    expect(bodies[0]).toMatchObject({ templateId: 't1', role: 'Staff Engineer', skills: 'Go' });
  });

  it('joins a reused prompt to what the field holds', async () => {
    await openStudio('essay');
    const topic = screen.getByLabelText('Topic or doc title *');
    fireEvent.change(topic, { target: { value: 'Tides' } });
    await generate();
    fireEvent.change(topic, { target: { value: 'Intro' } });
    await userEvent.click(within(screen.getByText('Recent prompts (this tool)').parentElement as HTMLElement).getByRole('button', { name: 'Reuse' }));
    // A reused prompt does not overwrite the draft: "Intro" stays in front and "Tides" follows
    // under a fixed line. Once the field is empty, the last prompt is offered as the placeholder
    // instead.
    expect(topic).toHaveValue('Intro\n\nFollow-up details:\nTides');
    fireEvent.change(topic, { target: { value: '' } });
    expect(topic).toHaveAttribute('placeholder', 'Continue from your previous prompt: Tides');
  });

  it('falls back to the image tool for an unknown id', async () => {
    await openStudio('mystery');
    expect(screen.getByRole('heading', { name: 'Image Generator' })).toBeInTheDocument();
    expect(screen.getByLabelText('Describe the image *')).toHaveValue('');
    await userEvent.click(screen.getByRole('button', { name: 'Load sample' }));
    expect(screen.getByLabelText('Describe the image *')).toHaveValue(AI_TOOLS.image.sample.prompt);
  });

  it('reloads templates for its own tab only', async () => {
    await openStudio('email', { tabId: 3 });
    // Counted after opening, because openStudio has already caused a request of its own; only the
    // difference from here on matters.
    const before = backend.count('/api/ai/templates');
    act(() => {
      // The first event names the right tool but another tab, the second another tool and no tab.
      // Each must be ignored for its own reason.
      window.dispatchEvent(new CustomEvent('orvik-refresh-ai', { detail: { toolId: 'email', tabId: 4 } }));
      window.dispatchEvent(new CustomEvent('orvik-refresh-ai', { detail: { toolId: 'essay' } }));
    });
    // Gives a request started by mistake the time to be counted; without it the check below could
    // pass too early.
    await act(async () => undefined);
    expect(backend.count('/api/ai/templates')).toBe(before);
    act(() => {
      window.dispatchEvent(new CustomEvent('orvik-refresh-ai', { detail: { toolId: 'email', tabId: 3 } }));
    });
    await waitFor(() => expect(backend.count('/api/ai/templates')).toBe(before + 1));
  });
});

describe('access and failures', () => {
  it('shows the protected notice signed out, with no memory and a disabled button', async () => {
    await openStudio('video', { signedIn: false });
    expect(
      screen.getByText(/AI Studios are protected for worldwide users\. Sign in to generate images/),
    ).toBeInTheDocument();
    expect(screen.queryByText('Session Prompt Memory')).not.toBeInTheDocument();
    // Signed out, the button has a different name as well, so the generate helper cannot be used
    // in this test.
    expect(screen.getByRole('button', { name: 'Sign In to Generate' })).toBeDisabled();
    // the studio's own look, not a default browser button
    expect(screen.getByRole('button', { name: 'Sign In to continue' })).toHaveClass('orvik-button--primary');
    await userEvent.click(screen.getByRole('button', { name: 'Sign In to continue' }));
    expect(screen.getByTestId('auth-open')).toHaveTextContent('true');
  });

  it('shows the hint of a 401 and opens the sign-in panel', async () => {
    await openStudio('email');
    // The answer holds both an error and a hint, and the test expects the hint in the alert. The
    // 401 also opens the sign-in panel, which the 500 in the next test must not do.
    backend.routes['POST /api/ai/email'] = new Response(
      JSON.stringify({ error: 'Your session has ended.', code: 'AUTH_REQUIRED', hint: 'Sign in to use AI Studios' }),
      { status: 401 },
    );
    await generate();
    expect(screen.getByRole('alert')).toHaveTextContent('Sign in to use AI Studios');
    expect(screen.getByTestId('auth-open')).toHaveTextContent('true');
  });

  it('shows the message of any other failure and allows another try at once', async () => {
    await openStudio('essay');
    backend.routes['POST /api/ai/essay'] = new Response(JSON.stringify({ error: 'Service down' }), { status: 500 });
    await generate();
    expect(screen.getByRole('alert')).toHaveTextContent('Service down');
    expect(screen.getByTestId('auth-open')).toHaveTextContent('false');
    expect(screen.getByRole('button', { name: 'Generate' })).toBeEnabled();
  });

  it('says "Processing…" while a generation runs', async () => {
    await openStudio('image');
    let finish!: (value: unknown) => void;
    // The route answers with a promise that stays open until the test calls finish, which holds
    // the studio in its running state. The promise runs its callback at once, so finish is set
    // before it is used.
    backend.routes['POST /api/ai/image'] = new Promise((resolve) => {
      finish = resolve;
    });
    // Clicked directly, because the generate helper would wait for an end that comes only further
    // down.
    await userEvent.click(screen.getByRole('button', { name: 'Generate' }));
    expect(screen.getByRole('button', { name: 'Processing…' })).toBeDisabled();
    expect(screen.getByText('Preparing professional output…')).toBeInTheDocument();
    await act(async () => finish(answerFor('image')));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Generate' })).toBeEnabled());
  });
});

describe('the video branch', () => {
  // Three frames for three rules: 500 ms is raised to 1800, the frame without a picture is
  // dropped, and the one without a duration gets 4000. Two frames are therefore passed on to the
  // assembly.
  const frames = [
    { imageUrl: 'data:image/svg+xml;base64,AA', durationMs: 500, narration: 'One' },
    { narration: 'no picture' },
    { imageUrl: 'data:image/svg+xml;base64,BB', narration: 'Two' },
  ];

  it('assembles the pictured frames, narrates without audio and stops at unmount', async () => {
    assembleSceneVideo.mockResolvedValue('data:video/webm;base64,GkXfow');
    backend.routes['POST /api/ai/video'] = { ...answerFor('video'), title: 'Kites', assembleClient: true, frames };
    const harness = await openStudio('video');
    await generate();
    expect(assembleSceneVideo).toHaveBeenCalledWith(
      [
        { imageUrl: 'data:image/svg+xml;base64,AA', durationMs: 1800, narration: 'One' },
        { imageUrl: 'data:image/svg+xml;base64,BB', durationMs: 4000, narration: 'Two' },
      ],
      { title: 'Kites', width: 1280, height: 720 },
    );
    expect(narrateScenes).toHaveBeenCalledWith(expect.any(Array), { startAt: 600 });
    expect(screen.getByText('Playable video ready. Captions on-screen; browser speech can narrate.')).toBeInTheDocument();
    expect(document.querySelector('video')).toHaveAttribute('src', 'data:video/webm;base64,GkXfow');
    harness.unmount();
    // Speech runs outside React and would go on after the studio is gone, so the unmount has to
    // stop it.
    expect(stopNarration).toHaveBeenCalled();
  });

  it('does not narrate a video with its own audio, and shows a ready video as it came', async () => {
    assembleSceneVideo.mockResolvedValue('data:video/webm;base64,GkXfow');
    backend.routes['POST /api/ai/video'] = { ...answerFor('video'), assembleClient: true, hasAudio: true, frames };
    await openStudio('video');
    await generate();
    expect(narrateScenes).not.toHaveBeenCalled();
    expect(screen.getByText('Playable video with realistic spoken narration ready.')).toBeInTheDocument();

    // Forgets the call of the first generation, so the check below speaks of the second one alone.
    assembleSceneVideo.mockClear();
    // This answer has its own url and no request to assemble, so the url is played as it is, even
    // though pictured frames came along.
    backend.routes['POST /api/ai/video'] = { ...answerFor('video'), url: 'https://cdn.example/v.webm', frames };
    await generate();
    expect(assembleSceneVideo).not.toHaveBeenCalled();
    expect(document.querySelector('video')).toHaveAttribute('src', 'https://cdn.example/v.webm');
  });

  it('drops the answer when the assembly fails', async () => {
    assembleSceneVideo.mockRejectedValue(new Error('Failed to load scene image'));
    backend.routes['POST /api/ai/video'] = { ...answerFor('video'), assembleClient: true, frames };
    await openStudio('video');
    await generate();
    expect(screen.getByRole('alert')).toHaveTextContent('Failed to load scene image');
    expect(document.querySelector('video')).toBeNull();
  });

  it('says when an answer holds nothing playable', async () => {
    // The only frame has no picture, so nothing is left to assemble, and the studio must say so
    // instead of showing an empty player.
    backend.routes['POST /api/ai/video'] = { ...answerFor('video'), assembleClient: true, frames: [{ narration: 'x' }] };
    await openStudio('video');
    await generate();
    expect(screen.getByText('No playable video in this answer.')).toBeInTheDocument();
  });
});

describe('the result views', () => {
  it.each([
    ['image', { url: 'data:image/svg+xml;base64,AA', prompt: 'kite' }, ['Download PNG', 'Download JPG']],
    ['image', { url: 'javascript:alert(1)' }, []],
    ['video', { url: 'data:video/webm;base64,AA', storyboard: [{ time: '0:00', visual: 'Sky', narration: 'Hi' }] }, ['Download Video', 'Download storyboard JSON']],
    ['resume', { content: '# Ada', usedSample: true }, ['Download Markdown', 'Download Word', 'Download PDF']],
    ['essay', { content: '# Tides' }, ['Download Markdown', 'Download Word', 'Download PDF']],
    ['email', { subject: 'Thanks', tone: 'warm', body: 'Hello' }, ['Download TXT', 'Download Word', 'Download PDF']],
    ['unknown', {}, []],
  ])('shows the %s answer %o with its downloads', async (tool, extra, buttons) => {
    // The request goes to the image route in every row, while the answer names the row's tool.
    // This shows that the view follows the tool in the answer, not the studio that asked.
    backend.routes['POST /api/ai/image'] = { ...answerFor(tool), ...extra };
    await openStudio('image');
    await generate();
    // Limits the search to the result, so the buttons of the form are not counted among the
    // downloads.
    const column = document.querySelector('.orvik-ai-panel__result') as HTMLElement;
    // The query form returns an empty list where getAllByRole would throw: the rows with a script
    // url and with an unknown tool expect no buttons at all. The order of the buttons counts too.
    expect(within(column).queryAllByRole('button').map((button) => button.textContent)).toEqual(buttons);
    expect(within(column).getByText(/^Demo-mode output/)).toBeInTheDocument();
    expect(within(column).getByText('AI brief (rag)')).toBeInTheDocument();
  });

  it('names the Word and PDF files of a resume, and reports a failed export', async () => {
    backend.routes['POST /api/ai/resume'] = { ...answerFor('resume'), title: 'Ada — Engineer', content: '# Ada' };
    await openStudio('resume');
    await generate();
    await userEvent.click(screen.getByRole('button', { name: 'Download Word' }));
    // The file is named after the tool, not after the title of the answer; the title goes into the
    // document itself.
    expect(exportDocx).toHaveBeenCalledWith('resume.docx', { title: 'Ada — Engineer', body: '# Ada' });
    // An error without a message, so the alert has to fall back on its own wording. It is rejected
    // once only, and later calls succeed again.
    exportPdf.mockRejectedValueOnce(new Error(''));
    await userEvent.click(screen.getByRole('button', { name: 'Download PDF' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Could not export PDF'));
    // the result stays shown
    expect(screen.getByRole('heading', { name: 'Ada — Engineer' })).toBeInTheDocument();
  });
});

describe('the shared memory', () => {
  // Both studios are mounted before either generates. If the second wrote back a copy of the
  // shared history taken at its mount, the entry of the first would be lost.
  it('keeps the entries of two studios that generate one after the other', async () => {
    const harness = await renderChrome(
      <>
        <AiStudio toolId="email" tabId={1} />
        <AiStudio toolId="essay" tabId={2} />
      </>,
      { user: USER },
    );
    vi.stubGlobal('fetch', backend.fetch);
    await act(async () => undefined);
    // The forms come in the order of rendering: email, then essay. Each lookup below stays inside
    // its form, since both have a "Generate" button.
    const [emailForm, essayForm] = Array.from(document.querySelectorAll('form')) as HTMLFormElement[];
    fireEvent.change(within(emailForm!).getByLabelText('What should the email say? *'), { target: { value: 'Email one' } });
    await userEvent.click(within(emailForm!).getByRole('button', { name: 'Generate' }));
    await waitFor(() => expect(within(emailForm!).getByRole('button', { name: 'Generate' })).toBeEnabled());
    fireEvent.change(within(essayForm!).getByLabelText('Topic or doc title *'), { target: { value: 'Essay one' } });
    await userEvent.click(within(essayForm!).getByRole('button', { name: 'Generate' }));
    await waitFor(() => expect(within(essayForm!).getByRole('button', { name: 'Generate' })).toBeEnabled());
    const key = aiMemoryStorageKey(USER);
    // The button can be ready before the encrypted entry is stored, so the test waits for the
    // store itself. It reads as the image tool, which has generated nothing: the two entries can
    // only come from the shared slot.
    await waitFor(async () => expect((await readAiMemoryView(key, 'image')).sharedHistory).toHaveLength(2));
    harness.unmount();

    // a studio opened afterwards reads both prompts from the shared slot
    await renderChrome(<AiStudio toolId="image" tabId={3} />, { user: USER });
    vi.stubGlobal('fetch', backend.fetch);
    const shared = await screen.findByText('Recent prompts (all tools)');
    await waitFor(() =>
      expect(within(shared.parentElement as HTMLElement).getAllByRole('listitem').map((item) => item.querySelector('span')?.textContent)).toEqual([
        'Essay one',
        'Email one',
      ]),
    );
  });
});

describe('the memory across tab switches', () => {
  // Set by the component below each time it renders, so a test can switch the tab from outside; it
  // does nothing before the first render.
  let setActive: (on: boolean) => void = () => undefined;
  // Changes only the active flag and leaves the studio mounted, as a tab sent to the back would
  // be. What the view holds in its state therefore survives the switch.
  function SwitchableStudio({ toolId }: { toolId: string }) {
    const [active, setActiveState] = useState(true);
    setActive = setActiveState;
    return <AiStudio toolId={toolId} tabId={7} active={active} />;
  }

  async function switchAwayAndBack() {
    act(() => setActive(false));
    // Lets the effects of going to the back finish before the tab returns, so the two changes are
    // not seen as one.
    await act(async () => undefined);
    act(() => setActive(true));
    await act(async () => undefined);
  }

  // Reads the span of each item to leave out the button's label. With no items the lookup throws,
  // so a list emptied by a switch fails the test.
  const recentPrompts = () =>
    within(screen.getByText('Recent prompts (this tool)').parentElement as HTMLElement)
      .getAllByRole('listitem')
      .map((item) => item.querySelector('span')?.textContent);

  // Where nothing is stored, the re-read on coming to the front used to empty the
  // view's prompts; and the line said they were saved where nothing can be written.
  it.each([
    [
      'an organisation key alone',
      () => localStorage.setItem('orvik_org_api_key', 'org-1'),
      undefined,
      'Sign in with a user account to enable user-scoped memory.',
    ],
    ['a session token without a user record', () => localStorage.setItem('orvik_token', 'token-1'), undefined, 'Sign in with a user account to enable user-scoped memory.'],
    [
      'a signed-in user on an origin that cannot encrypt',
      () => vi.stubGlobal('crypto', { getRandomValues: (bytes: Uint8Array) => bytes }),
      USER,
      'This address cannot keep your AI memory: it is shown only while this studio is open.',
    ],
  ])('keeps the prompts of the view for its life with %s', async (_case, arrange, user, line) => {
    // Runs before the render, so the studio meets the key, the token or the reduced crypto when it
    // mounts. The stubbed crypto has no subtle part, which is what encryption needs.
    arrange();
    await renderChrome(<SwitchableStudio toolId="essay" />, user ? { user } : {});
    vi.stubGlobal('fetch', backend.fetch);
    await act(async () => undefined);
    expect(screen.getByText(line)).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Topic or doc title *'), { target: { value: 'Tides' } });
    await generate();
    expect(recentPrompts()).toEqual(['Tides']);

    await switchAwayAndBack();
    expect(recentPrompts()).toEqual(['Tides']);
    // The prompts seen above live in the view alone: nothing may be left in session storage under
    // the memory's prefix in these cases.
    expect(Object.keys(sessionStorage).filter((key) => key.startsWith('orvik_ai_prompt_memory_v1:'))).toEqual([]);
  });

  // Another studio's prompts reach this one when its tab comes to the front again.
  it('reads the stored memory again when the tab comes to the front', async () => {
    await renderChrome(<SwitchableStudio toolId="essay" />, { user: USER });
    vi.stubGlobal('fetch', backend.fetch);
    await act(async () => undefined);
    expect(
      screen.getByText('This memory is encrypted and saved for this signed-in user in the current browser session.'),
    ).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Topic or doc title *'), { target: { value: 'Tides' } });
    await generate();

    act(() => setActive(false));
    // Dated a second ahead, so it is newer than "Tides" however fast the test runs, and it belongs
    // first in the list.
    const entry = { at: Date.now() + 1000, prompt: 'From the email studio', summary: '', tool: 'email' };
    // Writes as another studio would while this one is in the back. The new slot is built from the
    // stored one, so the note and the earlier prompt are kept.
    await updateAiMemorySlot(aiMemoryStorageKey(USER), SHARED_MEMORY_SLOT, (slot) => ({
      note: slot.note,
      history: prependHistory(slot.history, entry),
    }));
    act(() => setActive(true));
    const shared = screen.getByText('Recent prompts (all tools)').parentElement as HTMLElement;
    await waitFor(() =>
      expect(within(shared).getAllByRole('listitem').map((item) => item.querySelector('span')?.textContent)).toEqual([
        'From the email studio',
        'Tides',
      ]),
    );
    // The prompt from the other tool belongs to the shared list only; the studio's own list must
    // not take it in.
    expect(recentPrompts()).toEqual(['Tides']);
  });
});
