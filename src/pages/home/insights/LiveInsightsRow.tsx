/*
 * Loads the widget snapshot for the user's location and hands its parts to the events, weather and
 * markets widgets. loadWidgets is the main path: it runs on mounting, on a change of place, on
 * refresh events and for a typed or detected city. It calls loadMarkets when the answer lacks
 * markets or the request fails, and a timer calls loadMarkets by itself. Both write to one
 * snapshot, and both read the place from locationRef, which has to be current before a load
 * starts.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { WidgetsSnapshot } from '../../../../contract/homeDataApi';
import { readGeo, readMarkets, readWidgets } from '../../../core/backend/homeDataClient';
import { useBrowserActions } from '../../../core/browser/browserActionsContext';
import { useHomeData } from '../../../core/browser/homeDataContext';
import { resolveUserLocation, saveUserLocation } from '../../../core/location';
import { REFRESH_INSIGHTS_EVENT, onWindowEvent } from '../../../core/windowEvents';
import { Button } from '../../../shared/Button';
import { openHomeLink } from '../openLink';
import {
  chosenLocation,
  dashboardQuery,
  insightsRefreshWanted,
  lacksMarkets,
  MARKETS_FALLBACK,
  MARKETS_RELOAD_MS,
  marketsQuery,
  normaliseMarkets,
  placeOf,
} from './insightsData';
import { LiveEventsWidget, StocksWidget, WeatherWidget } from './widgets';

/** The row of live widgets: events, weather and markets for the user's place. */
export function LiveInsightsRow() {
  const { openUrl, setUserLocation } = useBrowserActions();
  const { userLocation } = useHomeData();
  const [snapshot, setSnapshot] = useState<WidgetsSnapshot | null>(null);
  const [loading, setLoading] = useState(true);
  const [cityInput, setCityInput] = useState(() => userLocation?.label ?? '');

  // loads started by events and timers read the location of the latest render
  const locationRef = useRef(userLocation);
  // Must stay above the effect that loads the widgets: effects run in order of declaration, so the
  // load after a location change already reads the new place.
  useEffect(() => {
    locationRef.current = userLocation;
  }, [userLocation]);

  const loadMarkets = useCallback(async () => {
    // Begins with the fallback rows and replaces them if the request succeeds, so this function
    // does not reject and its callers need no handling for a failed markets request.
    let stocks = MARKETS_FALLBACK;
    try {
      stocks = normaliseMarkets(await readMarkets(marketsQuery(locationRef.current)));
    } catch {
      // the fallback rows stand in
    }
    // Merges into the latest snapshot so that events and weather survive. With no snapshot yet it
    // creates one holding just the markets, which is enough to end the placeholders.
    setSnapshot((previous) => ({ ...(previous ?? {}), stocks }));
  }, []);

  // The load effect and the refresh listener depend on this callback. It keeps its identity as
  // long as setUserLocation does; a new one on each render would start a load each time.
  const loadWidgets = useCallback(
    async (typedCity?: string) => {
      setLoading(true);
      const text = (typedCity ?? '').trim();
      const previous = locationRef.current;
      try {
        const answer = await readWidgets(dashboardQuery(previous, text));
        // Throwing sends an empty answer down the same path as a failed request.
        if (!answer) throw new Error('No widgets in the answer.');
        setSnapshot({ ...answer, stocks: normaliseMarkets(answer.stocks) });
        // Runs after the snapshot is set, because loadMarkets merges into it; in the reverse order
        // the answer would overwrite the loaded rows.
        if (lacksMarkets(answer)) await loadMarkets();
        const place = placeOf(answer);
        if (place) {
          setCityInput(place);
          // Just a load with text stores a location; a plain reload updates the input field alone.
          // If saveUserLocation gives back nothing, the unsaved record still reaches the browser
          // state.
          if (text) {
            const record = chosenLocation(answer, place, previous);
            setUserLocation(saveUserLocation(record) ?? record);
          }
        }
      } catch {
        // The earlier events and weather stay on screen; the market rows alone are replaced.
        await loadMarkets();
      } finally {
        setLoading(false);
      }
    },
    [loadMarkets, setUserLocation],
  );

  const countryCode = userLocation?.countryCode;
  const city = userLocation?.city;
  const lat = userLocation?.lat;
  const lon = userLocation?.lon;
  // Depends on the single values, not on the location object, so an equal copy causes no new load.
  // A chosen city that changes them brings one more load, this time without text, so it stores
  // nothing and the cycle ends.
  useEffect(() => {
    void loadWidgets();
  }, [countryCode, city, lat, lon, loadWidgets]);

  // Depends on the whole location object, so any replacement starts the interval again from zero.
  useEffect(() => {
    const timer = window.setInterval(() => void loadMarkets(), MARKETS_RELOAD_MS);
    return () => window.clearInterval(timer);
  }, [userLocation, loadMarkets]);

  useEffect(() => {
    // The returned function removes the listener when the row unmounts or loadWidgets changes.
    return onWindowEvent(REFRESH_INSIGHTS_EVENT, (detail) => {
      if (insightsRefreshWanted(detail)) void loadWidgets();
    });
  }, [loadWidgets]);

  const openLink = (link: string, title: string) => openHomeLink(openUrl, link, title);

  const submitCity = () => {
    const text = cityInput.trim();
    if (text) void loadWidgets(text);
  };

  const detectLocation = async () => {
    try {
      // Asks for a fresh lookup that favours the browser's own position, since the user has
      // pressed the button for it.
      const record = await resolveUserLocation(readGeo, { forceRefresh: true, preferBrowserGps: true });
      if (!record) return;
      setUserLocation(record);
      // the load below names the place just found, not the one of the last render
      locationRef.current = record;
      // An empty text is treated by loadWidgets as a plain reload for the record just placed in
      // the ref.
      const text = record.label || record.city || '';
      setCityInput(text);
      await loadWidgets(text);
    } catch {
      // nothing found: the row stays as it is
    }
  };

  // Placeholders belong to the first load. Later reloads also set loading, but the existing
  // snapshot keeps the widgets in place.
  if (loading && !snapshot) {
    return (
      <div className="orvik-insights">
        {[0, 1, 2].map((index) => (
          <div key={index} className="orvik-insight-placeholder" aria-busy="true" />
        ))}
      </div>
    );
  }

  // The place named in the answer comes before the stored one, as it is the place the widgets
  // describe. Without either, the line and its detect button are left out.
  const label = snapshot?.location?.label || userLocation?.label || '';
  // Both conditions are needed: fallback weather, and openaiEnabled anything but true, so a
  // missing flag counts as off.
  const showHint = snapshot?.openaiEnabled !== true && snapshot?.weather?.source === 'fallback';
  return (
    <div className="orvik-insights">
      {label ? (
        <p className="orvik-insights__location" title="News, weather, and events follow this location">
          Local for <strong>{label}</strong>{' '}
          <Button className="orvik-link-button" onClick={() => void detectLocation()}>
            Detect my location
          </Button>
        </p>
      ) : null}
      <div id="section-live-events" className="orvik-insights__anchor">
        <LiveEventsWidget data={snapshot?.liveEvents} onOpenLink={openLink} />
      </div>
      <div id="section-weather" className="orvik-insights__anchor">
        <WeatherWidget
          data={snapshot?.weather}
          cityInput={cityInput}
          onCityInputChange={setCityInput}
          onCitySubmit={submitCity}
          onOpenLink={openLink}
        />
      </div>
      <div id="section-stocks" className="orvik-insights__anchor">
        <StocksWidget data={snapshot?.stocks ?? MARKETS_FALLBACK} onOpenLink={openLink} />
      </div>
      {showHint ? (
        <p className="orvik-insights__hint">
          Enter your city above for live local weather. News and Seekra Search already follow your region.
        </p>
      ) : null}
    </div>
  );
}
