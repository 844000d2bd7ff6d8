// @vitest-environment node
// Node's crypto has `subtle`; jsdom's does not. The page's two storages are stood in below.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SHARED_MEMORY_SLOT,
  aiMemoryPassphrase,
  aiMemoryStorageKey,
  base64ToBytes,
  buildContextMemory,
  bytesToBase64,
  clearAiMemorySlot,
  clipText,
  compactText,
  decryptMemory,
  encryptMemory,
  normalizePromptHistory,
  parseJsonObject,
  prependHistory,
  readAiMemory,
  readAiMemoryView,
  saveAiMemorySlot,
  summarizeAiOutput,
  updateAiMemorySlot,
  type PromptHistoryEntry,
} from './promptMemory';
import { AI_MEMORY_KEY_PREFIX, clearAiMemoryKeys } from './memoryKeys';
import { stubStorageWindow } from '../../testing/nodeStorage';

/**
 * The storages are set up while the module loads, and the tests share these two objects from then
 * on.
 */
const { local, session, restub } = stubStorageWindow();

/**
 * The form a user with the id "u7" gets: the prefix, a colon and the id.
 */
const KEY = `${AI_MEMORY_KEY_PREFIX}:u7`;
// a token's first 96 characters are its fixed header and guessable claims
const TOKEN_HEAD = `eyJhbGciOiJIUzI1NiJ9.${'x'.repeat(96)}`;
/**
 * The two tokens are alike well beyond their first 96 characters and differ only at the very end.
 */
const TOKEN_A = `${TOKEN_HEAD}.signature-a`;
const TOKEN_B = `${TOKEN_HEAD}.signature-b`;

/**
 * Signing in is nothing more than a token in local storage. Null removes it, which is the
 * signed-out state.
 */
function signIn(token: string | null) {
  if (token === null) local.removeItem('orvik_token');
  else local.setItem('orvik_token', token);
}

/**
 * The summary follows from the prompt, so entries can be told apart by the prompt alone.
 */
function entry(prompt: string, at = 1000, tool = 'essay'): PromptHistoryEntry {
  return { at, prompt, summary: `about ${prompt}`, tool };
}

beforeEach(() => {
  local.clear();
  session.clear();
  // One test sets this flag. Left on, it would make the saves of later tests fail.
  session.full = false;
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Must come after unstubAllGlobals, so that the storage window is in place again for the next
  // test.
  restub();
});

describe('text functions', () => {
  it.each([
    [{ id: 'AB12', email: 'x@y.org' }, `${AI_MEMORY_KEY_PREFIX}:ab12`],
    [{ id: '', email: ' Ada@Example.ORG ' }, `${AI_MEMORY_KEY_PREFIX}:ada@example.org`],
    [{ id: 42 }, `${AI_MEMORY_KEY_PREFIX}:42`],
    [{ id: '  ', email: '' }, ''],
    [{}, ''],
    [null, ''],
  ])('storage key of %j is %j', (user, key) => {
    // The id goes before the e-mail address, and both are trimmed and put in lower case. A user
    // with neither gives an empty key, with which nothing is read or saved.
    expect(aiMemoryStorageKey(user)).toBe(key);
  });

  it.each<[unknown, number | undefined, string]>([
    [undefined, undefined, ''],
    [false, 5, ''],
    ['  keep  spaces ', 8, '  keep  '],
    ['abc', 10, 'abc'],
  ])('clipText(%j, %j) is %j', (value, limit, expected) => {
    // Clipping keeps white space as typed and only cuts. A value of false gives empty text and not
    // the word "false".
    expect(clipText(value, limit)).toBe(expected);
  });

  it('stores a 2,000-character note as its first 1,500, line breaks included', () => {
    const note = 'line one\n'.repeat(250).slice(0, 2000);
    // No limit is passed, so this pins the default of 1,500 characters.
    expect(clipText(note)).toBe(note.slice(0, 1500));
    // Line breaks survive here, unlike in compacted text, which folds them into single spaces.
    expect(clipText(note)).toContain('\n');
  });

  it.each<[unknown, number | undefined, string]>([
    ['  two   \n\n\t words  ', undefined, 'two words'],
    ['\u00a0a\u2003\u3000b\u2028', undefined, 'a b'],
    [null, undefined, ''],
    [12, undefined, '12'],
    ['a'.repeat(600), 600, 'a'.repeat(600)],
    ['a'.repeat(700), 600, `${'a'.repeat(599)}…`],
    // never fewer than 20 characters before the ellipsis
    ['a'.repeat(30), 10, `${'a'.repeat(20)}…`],
  ])('compactText(%j, %j) is %j', (value, limit, expected) => {
    // The ellipsis counts towards the limit: 700 characters at a limit of 600 give 599 and the
    // ellipsis, while exactly 600 stay whole. At a limit of 10 the floor of 20 wins and the result
    // is 21 long.
    expect(compactText(value, limit)).toBe(expected);
  });

  it('keeps every compacted text within a limit of 21 or more', () => {
    // 21 is the smallest limit that can hold, being the floor of 20 characters plus the ellipsis.
    // The text of about 1,500 characters exceeds all four limits, so it is cut each time.
    for (const limit of [21, 40, 120, 600]) expect(compactText('word '.repeat(300), limit).length).toBeLessThanOrEqual(limit);
  });

  // A list or a number in storage would otherwise be saved into and written back unchanged.
  it.each([undefined, '', 'not json', '[1,2]', '5', 'null', '"text"', '{"a":1}'])(
    'parseJsonObject(%j) gives a plain object',
    (text) => {
      expect(parseJsonObject(text)).toEqual(text === '{"a":1}' ? { a: 1 } : {});
    },
  );

  it('base64 round-trips every byte value; an empty array is empty text; bad text fails', () => {
    // Runs from 0 to 255, since encrypted data can hold any byte and not just readable characters.
    const bytes = Uint8Array.from({ length: 256 }, (_, index) => index);
    expect([...base64ToBytes(bytesToBase64(bytes))]).toEqual([...bytes]);
    expect(bytesToBase64(new Uint8Array())).toBe('');
    expect(bytesToBase64(null)).toBe('');
    expect(base64ToBytes(undefined)).toHaveLength(0);
    // The decoder itself throws. Turning bad data into an empty map is left to the decryption,
    // tested further down.
    expect(() => base64ToBytes('not*base64')).toThrow();
  });

  it('normalizes a history: drops non-objects and entries without a prompt, keeps the newest eight, fills times', () => {
    // A fixed clock makes the filled-in time exact.
    vi.spyOn(Date, 'now').mockReturnValue(777);
    const list: unknown[] = Array.from({ length: 10 }, (_, index) => ({ at: index === 2 ? undefined : index + 1, prompt: `p${index}`, tool: 'essay' }));
    // A prompt of white space only counts as none.
    (list[4] as { prompt: string }).prompt = '   ';
    // The junk goes in after p0, near the front, so it would use up places if the limit were
    // applied before the filter.
    list.splice(1, 0, 'junk', null, ['x']);
    const history = normalizePromptHistory(list);
    // Without p4, nine entries are left. The limit of eight keeps the front of the list, where the
    // newest stand, and drops p9.
    expect(history.map((item) => item.prompt)).toEqual(['p0', 'p1', 'p2', 'p3', 'p5', 'p6', 'p7', 'p8']);
    // The missing time becomes the present one and the missing summary an empty text.
    expect(history[2]).toEqual({ at: 777, prompt: 'p2', summary: '', tool: 'essay' });
    expect(normalizePromptHistory({ prompt: 'x' })).toEqual([]);
  });

  it('bounds the texts of a history entry', () => {
    // The time is given as text and comes back as the number 5.
    const [item] = normalizePromptHistory([{ at: '5', prompt: 'p'.repeat(700), summary: 's'.repeat(300), tool: 't'.repeat(50) }]);
    expect(item?.at).toBe(5);
    expect(item?.prompt).toHaveLength(600);
    expect(item?.summary).toHaveLength(220);
    expect(item?.tool).toHaveLength(40);
  });

  it.each<[string, unknown, string]>([
    ['image', { prompt: 'A  red\nfox' }, 'A red fox'],
    ['image', {}, 'Generated image'],
    ['video', { objectiveSummary: 'Launch film', title: 'T' }, 'Launch film'],
    ['video', { objectiveSummary: ' ', title: 'Teaser' }, 'Teaser'],
    ['video', {}, 'Generated storyboard'],
    ['email', { subject: 'Hello' }, 'Hello'],
    ['email', { title: 'x' }, 'Generated email draft'],
    ['resume', { title: 'CV' }, 'CV'],
    ['essay', {}, 'Generated document'],
    ['powerpoint', {}, 'Generated presentation'],
    ['other', { title: 'Thing' }, 'Thing'],
    ['toString', {}, 'Generated output'],
    ['essay', 'plain text', ''],
    ['essay', null, ''],
  ])('summary of a %s answer %j is %j', (tool, answer, expected) => {
    // The video summary tries its objective before the title, while an email uses only its subject
    // and ignores a title. "toString" must not find the member that plain objects inherit. An
    // answer that is no object gives empty text and not the "Generated" wording.
    expect(summarizeAiOutput(tool, answer)).toBe(expected);
  });

  it('cuts a long summary to 120 characters', () => {
    // 119 characters and the ellipsis make 120.
    expect(summarizeAiOutput('essay', { title: 'w'.repeat(200) })).toBe(`${'w'.repeat(119)}…`);
  });

  it('composes the context: only the current request', () => {
    // Parts with nothing in them leave out their label as well.
    expect(buildContextMemory({ sessionNote: '', history: [], currentPrompt: '  Write a poem ' })).toBe(
      'Current request: Write a poem',
    );
    expect(buildContextMemory({})).toBe('');
  });

  it('composes the context: preferences, three previous prompts, current request, with empty lines between', () => {
    // The entry without a prompt is skipped before the three are counted. Counted first, it would
    // take a place and "third" would be lost.
    const history = [entry('first'), { prompt: '' }, entry('second'), entry('third'), entry('fourth')];
    expect(
      buildContextMemory({ sessionNote: 'Shared note\nTool note', history, currentPrompt: 'Now this' }),
    ).toBe(
      'User preferences: Shared note Tool note\n\n' +
        'Previous prompt 1: first\nPrevious prompt 2: second\nPrevious prompt 3: third\n\n' +
        'Current request: Now this',
    );
  });

  it('bounds every part of the context', () => {
    const text = buildContextMemory({
      sessionNote: 'n'.repeat(2000),
      history: [entry('p'.repeat(500))],
      currentPrompt: 'c'.repeat(2000),
    });
    // Splitting at empty lines works because the parts have their own white space folded, so none
    // can contain such a line.
    const [preferences, previous, current] = text.split('\n\n');
    // The first number is the length of the label, here "User preferences: " with its 18
    // characters, and the second is the limit for the text.
    expect(preferences).toHaveLength(18 + 1200);
    expect(previous).toHaveLength(19 + 300);
    expect(current).toHaveLength(17 + 900);
  });
});

describe('encryption', () => {
  it('needs a storage key and a token for a passphrase, and uses the whole token', () => {
    // Storage was emptied before the test, so there is no token yet.
    expect(aiMemoryPassphrase(KEY)).toBe('');
    signIn(` ${TOKEN_A} `);
    expect(aiMemoryPassphrase('')).toBe('');
    // The spaces around the token are gone, and the bars on both sides show that nothing of it was
    // cut off.
    expect(aiMemoryPassphrase(KEY)).toContain(`|${TOKEN_A}|`);
  });

  it('round-trips a map through the record form', async () => {
    signIn(TOKEN_A);
    // The check mark lies outside Latin-1, so the text must be encoded to bytes before it is
    // encrypted. The key "extra" is not shaped like a slot and must come back unchanged.
    const map = { essay: { note: 'ünïcode ✓', history: [entry('p')], updatedAt: 1 }, extra: [1] };
    const stored = await encryptMemory(map, aiMemoryPassphrase(KEY));
    const record = JSON.parse(stored ?? '') as Record<string, unknown>;
    // Pins the stored form, including the order of its keys.
    expect(Object.keys(record)).toEqual(['enc', 'v', 'alg', 'iv', 'data']);
    expect(record).toMatchObject({ enc: true, v: 1, alg: 'AES-GCM' });
    // 12 bytes is the usual iv length for AES-GCM.
    expect(base64ToBytes(record.iv as string)).toHaveLength(12);
    expect(stored).not.toContain('ünïcode');
    expect(await decryptMemory(stored, aiMemoryPassphrase(KEY))).toEqual(map);
  });

  it('gives another iv and data for each encryption of one map', async () => {
    signIn(TOKEN_A);
    const passphrase = aiMemoryPassphrase(KEY);
    const one = JSON.parse((await encryptMemory({ a: 1 }, passphrase)) ?? '') as Record<string, string>;
    const two = JSON.parse((await encryptMemory({ a: 1 }, passphrase)) ?? '') as Record<string, string>;
    // AES-GCM loses its protection when an iv is used twice with the same key, so a save must not
    // reuse the one before.
    expect(one.iv).not.toBe(two.iv);
    expect(one.data).not.toBe(two.data);
  });

  it.each([
    ['damaged data', (record: Record<string, string>) => ({ ...record, data: `A${(record.data ?? '').slice(1)}` })],
    ['data that is not base64', (record: Record<string, string>) => ({ ...record, data: '***' })],
    ['a short iv', (record: Record<string, string>) => ({ ...record, iv: 'AAAA' })],
  ])('reads a record with %s as an empty map', async (_name, damage) => {
    signIn(TOKEN_A);
    const passphrase = aiMemoryPassphrase(KEY);
    const record = JSON.parse((await encryptMemory({ a: 1 }, passphrase)) ?? '') as Record<string, string>;
    // A failure in decoding or decrypting ends as an empty map and not as an error, so a reader
    // needs no handling of its own.
    expect(await decryptMemory(JSON.stringify(damage(record)), passphrase)).toEqual({});
    expect(await decryptMemory('{not json', passphrase)).toEqual({});
  });

  // The key must depend on the token's signature, not only on its guessable start.
  it('reads empty under another token, even one with the same first characters', async () => {
    signIn(TOKEN_A);
    await saveAiMemorySlot(KEY, 'essay', { note: 'secret', history: [] });
    signIn(TOKEN_B);
    // The passphrase is built from the token present at the time of reading, so a change of token
    // is enough to make the old record unreadable.
    expect(await readAiMemory(KEY)).toEqual({});
    signIn(null);
    expect(await readAiMemory(KEY)).toEqual({});
  });

  it('stores plain JSON without a token, and reads it back', async () => {
    await saveAiMemorySlot(KEY, 'essay', { note: 'plain', history: [entry('p')] });
    // Parsed straight from storage, without the module's reader, to show that the record really is
    // plain.
    const stored = JSON.parse(session.getItem(KEY) ?? '') as Record<string, { note: string }>;
    expect(stored.essay?.note).toBe('plain');
    expect((await readAiMemoryView(KEY, 'essay')).toolNote).toBe('plain');
  });

  it('reads a plain record with a token and writes it encrypted on the next save', async () => {
    // The video slot has no history, so a reader has to cope with a partly filled slot.
    session.setItem(KEY, JSON.stringify({ essay: { note: 'old', history: [] }, video: { note: 'v' } }));
    signIn(TOKEN_A);
    expect((await readAiMemoryView(KEY, 'essay')).toolNote).toBe('old');
    // Saves a third slot on purpose: the map is written back as a whole, so the two old slots
    // become encrypted along with it.
    await saveAiMemorySlot(KEY, SHARED_MEMORY_SLOT, { note: 'shared', history: [] });
    expect(JSON.parse(session.getItem(KEY) ?? '')).toMatchObject({ enc: true });
    const view = await readAiMemoryView(KEY, 'video');
    expect(view).toMatchObject({ toolNote: 'v', sharedNote: 'shared' });
  });

  // Outside a secure origin there is no subtle crypto: a signed-in user's prompts stay unwritten.
  it('writes nothing for a signed-in user when the page cannot encrypt', async () => {
    signIn(TOKEN_A);
    // Replaces the crypto object by one without `subtle`. Random bytes are still offered, so only
    // the missing encryption can stop the write.
    vi.stubGlobal('crypto', { getRandomValues: (bytes: Uint8Array) => bytes });
    // Null tells the caller that nothing was saved.
    expect(await updateAiMemorySlot(KEY, 'essay', () => ({ note: 'x' }))).toBeNull();
    expect(session.getItem(KEY)).toBeNull();
    signIn(null);
    // Without a token plain JSON is the normal form, so the missing encryption does not matter.
    expect(await updateAiMemorySlot(KEY, 'essay', () => ({ note: 'x' }))).toMatchObject({ note: 'x' });
  });
});

describe('reading and saving', () => {
  it.each([[null], [TOKEN_A]])('saves into a list or a number in storage (token %s)', async (token) => {
    signIn(token);
    // A named slot set on a list would be lost, because JSON.stringify writes only the numbered
    // items of an array.
    for (const junk of ['[]', '[{"note":"x"}]', '7']) {
      session.setItem(KEY, junk);
      await saveAiMemorySlot(KEY, 'essay', { note: 'kept', history: [] });
      expect((await readAiMemoryView(KEY, 'essay')).toolNote).toBe('kept');
    }
  });

  it('cuts notes and cleans histories on save, keeps unknown keys, stamps the slot', async () => {
    signIn(TOKEN_A);
    vi.spyOn(Date, 'now').mockReturnValue(5000);
    // Puts a key into the record that is no known slot, to see whether a save of another slot
    // keeps it.
    session.setItem(KEY, (await encryptMemory({ future: { any: 'thing' } }, aiMemoryPassphrase(KEY))) ?? '');
    const written = await updateAiMemorySlot(KEY, 'essay', () => ({
      note: 'n'.repeat(1600),
      history: [{ prompt: 'ok' }, { prompt: '' }, 3],
    }));
    // The note is cut to 1,500, and the entry without a prompt and the number are dropped. The
    // remaining entry and the slot both get the fixed time.
    expect(written).toEqual({ note: 'n'.repeat(1500), history: [{ at: 5000, prompt: 'ok', summary: '', tool: '' }], updatedAt: 5000 });
    const map = await readAiMemory(KEY);
    expect(map.future).toEqual({ any: 'thing' });
    // The returned slot is the cleaned one that was stored, not the raw one the updater gave.
    expect(map.essay).toEqual(written);
  });

  // The tool slot and the shared slot are saved together after every generation.
  it('lands two concurrent saves of different slots', async () => {
    signIn(TOKEN_A);
    // Both slots live in one record, and a save reads it, changes it and writes it back. Run side
    // by side, the later write would wipe out the earlier, so saves have to wait for each other.
    await Promise.all([
      saveAiMemorySlot(KEY, 'essay', { note: 'tool', history: [entry('p')] }),
      saveAiMemorySlot(KEY, SHARED_MEMORY_SLOT, { note: 'shared', history: [entry('p')] }),
    ]);
    expect(await readAiMemoryView(KEY, 'essay')).toMatchObject({ toolNote: 'tool', sharedNote: 'shared' });
  });

  it('applies saves of one slot in the order asked, so the last keystroke wins', async () => {
    signIn(TOKEN_A);
    // The three calls are made in order without waiting, as fast typing would do. Encryption is
    // asynchronous, so without the queue an older note could be written last.
    await Promise.all(['a', 'ab', 'abc'].map((note) => saveAiMemorySlot(KEY, 'essay', { note, history: [] })));
    expect((await readAiMemoryView(KEY, 'essay')).toolNote).toBe('abc');
  });

  // Two studios recording into the shared slot: each update sees the other's entry.
  it('lands two concurrent updates of the same slot', async () => {
    signIn(TOKEN_A);
    await saveAiMemorySlot(KEY, SHARED_MEMORY_SLOT, { note: 'n', history: [entry('old', 1)] });
    const add = (prompt: string, at: number) =>
      updateAiMemorySlot(KEY, SHARED_MEMORY_SLOT, (current) => ({
        note: current.note,
        history: prependHistory(current.history, entry(prompt, at, 'image')),
      }));
    await Promise.all([add('from image', 2), add('from video', 3)]);
    const view = await readAiMemoryView(KEY, 'essay');
    // New entries go to the front, so the update that ran last stands first.
    expect(view.sharedHistory.map((item) => item.prompt)).toEqual(['from video', 'from image', 'old']);
    expect(view.sharedNote).toBe('n');
  });

  it('keeps the queue going after a failing update', async () => {
    signIn(TOKEN_A);
    const failing = updateAiMemorySlot(KEY, 'essay', () => {
      throw new Error('boom');
    });
    const next = saveAiMemorySlot(KEY, 'video', { note: 'v', history: [] });
    // The updater's error becomes null, and the save queued behind it still runs.
    await expect(failing).resolves.toBeNull();
    await next;
    expect((await readAiMemoryView(KEY, 'video')).toolNote).toBe('v');
  });

  it('swallows a full storage', async () => {
    signIn(TOKEN_A);
    session.full = true;
    // A save that storage refuses gives the same null as a failing updater, so a generation is not
    // broken by it.
    await expect(updateAiMemorySlot(KEY, 'essay', () => ({ note: 'x' }))).resolves.toBeNull();
  });

  it('does nothing without a storage key', async () => {
    await saveAiMemorySlot('', 'essay', { note: 'x' });
    // Nothing may be written under an empty name either.
    expect(session.length).toBe(0);
    expect(await readAiMemory('')).toEqual({});
  });

  it('clears a slot to empty, keeping it in the record', async () => {
    signIn(TOKEN_A);
    await saveAiMemorySlot(KEY, 'essay', { note: 'x', history: [entry('p')] });
    await clearAiMemorySlot(KEY, 'essay');
    const map = await readAiMemory(KEY);
    // Compared loosely, because the slot may carry its time stamp besides the two emptied fields.
    expect(map.essay).toMatchObject({ note: '', history: [] });
  });

  it('removes the memory of every user and nothing else on sign-out', () => {
    session.setItem(KEY, 'x');
    session.setItem(`${AI_MEMORY_KEY_PREFIX}:ada@example.org`, 'y');
    session.setItem('orvik_browser_tabs_v1', '{}');
    // The bare prefix without a colon belongs to no user, so it has to survive the removal.
    session.setItem(AI_MEMORY_KEY_PREFIX, 'no colon');
    clearAiMemoryKeys();
    // Storage promises no order for its keys, so the names left are sorted before the comparison.
    expect([...Array(session.length).keys()].map((index) => session.key(index)).sort()).toEqual([
      AI_MEMORY_KEY_PREFIX,
      'orvik_browser_tabs_v1',
    ]);
  });
});
