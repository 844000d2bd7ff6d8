/*
 * Feeds the backend clients valid JSON of an unexpected shape and checks the fallback or failure
 * that comes out. Each case replaces the global fetch with a 200 answer and then calls the
 * clients, so the request layer's parsing runs as well. Since that layer accepts these answers,
 * the clients' own shape checks decide the result.
 */
import { readAdminOverview, readTelemetryReport } from './staffClient';
import { readConfig, readCompliance, readWidgets } from './homeDataClient';
import { readFeed } from './feedsClient';
import { addShortcut, readSignedInLists, reportVisit } from './listsClient';
import { readAiTemplates, generate } from './generationClient';
import { readInstallerCatalogue } from './installerCatalogueClient';
import { readLiveStatus } from './liveClient';
import { readOwnRequests, readRequestHistory, readStaffRequests } from './requestsClient';

function answerWith(body: unknown) {
  // Each call builds a new Response because a body can be read only once, and readSignedInLists
  // fetches three times from one stub.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } })),
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
});

// An answer of the wrong shape must reach the screens as the value they fall
// back to (or as a failure they show), never as a cast they would crash on.
describe('answers of the wrong shape', () => {
  // Each row is an argument list, so [[1, 2]] passes the array [1, 2] as one body. The null row
  // travels as the JSON text "null", which parses and so does not reject as unreadable.
  it.each([['a text'], [42], [null], [[1, 2]]])('answer %j: records read as none, lists as empty', async (body) => {
    answerWith(body);
    expect(await readConfig()).toEqual({});
    expect(await readCompliance('GB')).toBeNull();
    expect(await readWidgets()).toBeNull();
    expect(await readLiveStatus()).toBeNull();
    expect(await readInstallerCatalogue()).toBeNull();
    expect(await readTelemetryReport()).toBeNull();
    expect(await readAdminOverview()).toBeNull();
    expect(await reportVisit('https://a.example/', 'A')).toBeNull();
    expect(await readAiTemplates('image')).toEqual([]);
    expect(await generate('/api/ai/image', { prompt: 'x' }, 1000)).toEqual({});
  });

  it.each([['a text'], [42], [null], [{ items: [] }]])('answer %j: lists read as empty', async (body) => {
    answerWith(body);
    expect(await readSignedInLists()).toEqual([[], [], []]);
    expect(await readRequestHistory('contact')).toEqual([]);
    expect(await readOwnRequests()).toEqual([]);
    expect(await readStaffRequests()).toEqual([]);
  });

  it('keeps both answer forms of the government feed and reads anything else as no items', async () => {
    answerWith({ items: [], country: 'GB', label: 'United Kingdom' });
    expect(await readFeed('government', '?country=GB')).toEqual({ items: [], country: 'GB', label: 'United Kingdom' });
    // A list or an object would pass readFeed whatever the category; a bare string reaches its
    // empty fallback.
    answerWith('oops');
    expect(await readFeed('news', '?country=GB')).toEqual([]);
  });

  // the editor would add the answer to its list and draw it as a shortcut
  it.each([[null], ['a text'], [[{ _id: '1' }]]])('refuses %j as the stored shortcut', async (body) => {
    // The list is refused although it holds a record, because isRecord rejects arrays.
    answerWith(body);
    await expect(addShortcut('Docs', 'https://docs.example/')).rejects.toMatchObject({ message: expect.stringContaining('could not be read') });
  });

  it('drops templates that are not records with an id', async () => {
    // Only t1 is a record with a string id, so the other three entries are filtered out.
    answerWith({ templates: [null, 'x', { label: 'no id' }, { id: 't1', label: 'One' }] });
    expect(await readAiTemplates('image')).toEqual([{ id: 't1', label: 'One' }]);
  });
});
