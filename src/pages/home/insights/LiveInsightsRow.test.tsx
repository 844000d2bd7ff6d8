/*
 * Tests the live row against a fake backend that records its requests. The cases follow the
 * loading path: placeholders, the dashboard snapshot, the separate markets route and its fallback
 * rows. They then cover what starts a reload: window events, a typed city and the ten-minute
 * timer. Assertions look at both the rendered widgets and the recorded queries, since a wrong
 * location in a query would not show on screen.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WidgetsSnapshot } from '../../../../contract/homeDataApi';
import { createFakeBackend, failWith, type RecordedRequest, type RouteAnswer } from '../../../core/browser/testing/fakeBackend';
import { LOCATION_STORAGE_KEY, type LocationRecord } from '../../../core/location';
import { homeContext, renderWithBrowser } from '../testing/homeHarness';
import { REFRESH_INSIGHTS_EVENT } from '../../../core/windowEvents';
import { LiveInsightsRow } from './LiveInsightsRow';

/**
 * The starting location for tests that need one. It is not manual, so a test can tell a stored
 * choice from this record.
 */
const LEEDS: LocationRecord = {
  label: 'Leeds, United Kingdom',
  city: 'Leeds',
  region: 'West Yorkshire',
  country: 'United Kingdom',
  countryCode: 'GB',
  lat: 53.8,
  lon: -1.55,
  source: 'server',
  manual: false,
};

/**
 * Builds a full dashboard answer with live weather and one market row, so by default neither the
 * hint nor a call to the markets route is expected. The fields in extra replace whole top-level
 * parts: passing weather drops the default temperature too.
 */
function snapshot(place: string, extra: Partial<WidgetsSnapshot> = {}): WidgetsSnapshot {
  return {
    location: { label: place, city: place.split(',')[0], countryCode: 'GB', lat: 53.8, lon: -1.55 },
    weather: { location: place, temp: '11°C', condition: 'Cloudy', humidity: '70%', hourly: [], source: 'live' },
    liveEvents: { title: 'Live Events', events: [{ left: 'Leeds Rovers', right: 'York City', time: '15:00', date: '2026-01-05' }] },
    stocks: { title: 'Markets', indices: [{ symbol: 'FTSE 100', value: '8,100', change: '+0.2%', direction: 'up' }] },
    openaiEnabled: false,
    ...extra,
  };
}

/**
 * Replaces the global fetch and returns the fake, so a test can count its requests afterwards.
 */
function backend(routes: Record<string, RouteAnswer>) {
  const fake = createFakeBackend(routes);
  vi.stubGlobal('fetch', vi.fn(fake.fetch));
  return fake;
}

/**
 * One query string per dashboard request, in the order sent, so the length also tells how many
 * loads took place.
 */
const dashboardQueries = (fake: ReturnType<typeof backend>) =>
  fake.requests.filter((r) => r.path === '/api/widgets/dashboard').map((r) => r.query.toString());

// Fake timers and the stored location would otherwise leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('the live insights row', () => {
  it('shows busy placeholders first, then the three widgets and the location line', async () => {
    const fake = backend({ '/api/widgets/dashboard': snapshot('Leeds, United Kingdom') });
    const { container } = renderWithBrowser(<LiveInsightsRow />, homeContext({ userLocation: LEEDS }));
    // Checked before anything is awaited, while no answer has arrived yet.
    expect(container.querySelectorAll('[aria-busy="true"]')).toHaveLength(3);
    await screen.findByText('Leeds Rovers');
    expect(container.querySelector('#section-live-events')).not.toBeEmptyDOMElement();
    expect(container.querySelector('#section-weather')).toHaveTextContent('11°C');
    expect(container.querySelector('#section-stocks')).toHaveTextContent('FTSE 100');
    expect(screen.getByTitle('News, weather, and events follow this location')).toHaveTextContent('Local for Leeds, United Kingdom');
    // The snapshot already has a market row, so the second route must stay unused.
    expect(fake.count('/api/widgets/stocks')).toBe(0);
    expect(screen.queryByText(/Enter your city above/)).toBeNull();
  });

  // Empty indices count as no markets. The dashboard part still succeeds, and just the market rows
  // come from the built-in fallback.
  it('asks the markets route when the snapshot has none, and shows the fallback rows when that fails', async () => {
    const fake = backend({
      '/api/widgets/dashboard': snapshot('Leeds', { stocks: { indices: [] } }),
      '/api/widgets/stocks': failWith(503),
    });
    renderWithBrowser(<LiveInsightsRow />, homeContext({ userLocation: LEEDS }));
    await screen.findByText('S&P 500');
    expect(screen.getByText('-0.12%')).toHaveClass('orvik-stocks__change--down');
    expect(fake.count('/api/widgets/stocks')).toBe(1);
    // The city parameter carries the location's full label, "Leeds, United Kingdom", not its
    // shorter city field.
    expect(fake.requests.find((r) => r.path === '/api/widgets/stocks')?.query.toString()).toBe(
      'country=GB&city=Leeds%2C+United+Kingdom',
    );
  });

  // A failed dashboard still leads to the markets route, so the row shows something useful.
  it('shows only the markets when the dashboard fails, with an absent direction muted', async () => {
    backend({
      '/api/widgets/dashboard': failWith(500),
      '/api/widgets/stocks': { indices: [{ symbol: 'DAX', value: '18,000', change: '0.00%' }] },
    });
    const { container } = renderWithBrowser(<LiveInsightsRow />, homeContext());
    await screen.findByText('DAX');
    // The answer has no direction field; the row must be styled as flat, neither up nor down.
    expect(screen.getByText('0.00%')).toHaveClass('orvik-stocks__change--flat');
    // The anchor element stays in the page although its widget draws nothing, so a section link
    // can still find the id.
    expect(container.querySelector('#section-weather')).toBeEmptyDOMElement();
    expect(screen.queryByText(/Local for/)).toBeNull();
  });

  it('reloads on the widget ids and an empty one, and ignores the others', async () => {
    const fake = backend({ '/api/widgets/dashboard': snapshot('Leeds') });
    renderWithBrowser(<LiveInsightsRow />, homeContext());
    await screen.findByText('Leeds Rovers');
    // Wrapped in act so that state changes started by the event are applied before the next check.
    // Called with no argument, it sends an event that names no section.
    const send = (detail?: unknown) =>
      act(() => {
        window.dispatchEvent(new CustomEvent(REFRESH_INSIGHTS_EVENT, { detail }));
      });
    send({ sectionId: 'section-news' });
    // The bare name without the "section-" prefix is not a widget id, so it is ignored like the
    // news section. The count stays at the one load made on mounting.
    send({ sectionId: 'weather' });
    expect(dashboardQueries(fake)).toHaveLength(1);
    send();
    send({ sectionId: 'section-stocks' });
    // One load on mounting, one for the event without a section and one for the stocks id make
    // three.
    await waitFor(() => expect(dashboardQueries(fake)).toHaveLength(3));
  });

  // storing a record without the city would let the next unforced reload replace the choice
  it('stores a typed city as the manual location that the browser state gets', async () => {
    const fake = backend({
      '/api/widgets/dashboard': (request: RecordedRequest) =>
        request.query.get('city') === 'York'
          ? snapshot('York, England', { location: { label: 'York, England' }, weather: { location: 'York, England', lat: 53.96, lon: -1.08, source: 'fallback' } })
          : snapshot('Leeds, United Kingdom'),
    });
    const context = homeContext({ userLocation: LEEDS });
    renderWithBrowser(<LiveInsightsRow />, context);
    const field = await screen.findByRole('textbox', { name: 'Weather city' });
    await userEvent.clear(field);
    // The spaces around the name check the trimming, and Enter submits the field.
    await userEvent.type(field, '  York {Enter}');
    await waitFor(() => expect(context.setUserLocation).toHaveBeenCalled());
    // The second request, after the one made on mounting: the typed city is trimmed, and the
    // country of the previous location is sent along without its coordinates.
    expect(dashboardQueries(fake)[1]).toBe('city=York&country=GB');
    const record = vi.mocked(context.setUserLocation).mock.calls[0]![0] as LocationRecord;
    // The latitude comes from the weather part of the answer and the country code from the Leeds
    // record, while manual marks the place as the user's own choice.
    expect(record).toMatchObject({ label: 'York, England', city: 'York', countryCode: 'GB', lat: 53.96, manual: true, source: 'manual' });
    // Storage and browser state must hold the same record, or a later start would show another
    // place.
    expect(JSON.parse(localStorage.getItem(LOCATION_STORAGE_KEY) ?? '{}')).toEqual(record);
    expect(field).toHaveValue('York, England');
    // The hint appears because this answer's weather is marked as fallback and openaiEnabled is
    // false.
    expect(screen.getByText(/Enter your city above for live local weather/)).toBeInTheDocument();
  });

  it('keeps the weather widget collapsed across reloads, also across one without weather', async () => {
    let withWeather = true;
    // A function, so the flag is read at each request and the test can change the answer between
    // reloads.
    backend({
      '/api/widgets/dashboard': () => (withWeather ? snapshot('Leeds') : snapshot('Leeds', { weather: undefined })),
    });
    renderWithBrowser(<LiveInsightsRow />, homeContext());
    await userEvent.click(await screen.findByRole('button', { name: 'Collapse details' }));
    // Looked up anew on each call, because the widget's elements leave the page when the weather
    // is missing.
    const widget = () => screen.getByRole('button', { name: 'Expand details' }).closest('article');
    expect(widget()).toHaveClass('orvik-insight-widget--collapsed');
    withWeather = false;
    act(() => {
      window.dispatchEvent(new CustomEvent(REFRESH_INSIGHTS_EVENT));
    });
    // Without weather the widget and its toggle disappear. This wait also makes sure that the
    // reload has landed before the next one is sent.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Expand details' })).toBeNull());
    withWeather = true;
    act(() => {
      window.dispatchEvent(new CustomEvent(REFRESH_INSIGHTS_EVENT));
    });
    // The widget comes back folded, so the choice has to outlive the time in which there was
    // nothing to draw.
    expect(await screen.findByRole('button', { name: 'Expand details' })).toBeInTheDocument();
    // A folded body is hidden but still rendered, so its text can be found.
    expect(within(widget()!).getByText('Humidity', { exact: false })).toBeInTheDocument();
  });

  it('reloads the markets every ten minutes, from zero again when the location is replaced', async () => {
    // The fake clock also moves with real time, which lets the waiting helpers of the testing
    // library finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const fake = backend({ '/api/widgets/dashboard': snapshot('Leeds'), '/api/widgets/stocks': { indices: [] } });
    const view = renderWithBrowser(<LiveInsightsRow />, homeContext({ userLocation: LEEDS }));
    await act(async () => {
      // Stops one second short of the ten minutes, so the first interval has not fired.
      await vi.advanceTimersByTimeAsync(599_000);
    });
    // A new object with the same country, city and coordinates. It restarts the markets timer
    // without being a reason to reload the dashboard.
    view.rerenderWith(homeContext({ userLocation: { ...LEEDS, label: 'Leeds' } }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2_000);
    });
    // 601 seconds have passed since mounting, so the first timer would have fired by now; the new
    // one is just two seconds old.
    expect(fake.count('/api/widgets/stocks')).toBe(0);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600_000);
    });
    // The new timer has run for 602 seconds and has fired once.
    expect(fake.count('/api/widgets/stocks')).toBe(1);
  });
});
