/*
 * Draws the three insight cards (live events, weather and markets) inside a shared InsightWidget
 * frame. Data and callbacks come in as props, and footer links go back out through onOpenLink. The
 * events and markets cards look up their footer link by feed name, while the weather card builds
 * its address from the place it shows. The only state held here is whether the weather card is
 * collapsed; the typed city belongs to the parent.
 */
import { useState, type FormEvent } from 'react';
import type { LiveEvents, MarketsRecord, WeatherReport } from '../../../../contract/homeDataApi';
import { weatherUrl } from '../../../core/pageAddresses';
import { feedLinkFor } from '../feedSectionLinks';
import { InsightWidget } from './InsightWidget';

type OpenLink = (link: string, title: string) => void;

/**
 * Renders nothing until data arrives, but a record without an events list still gives a titled
 * card with an empty list. The row key ends in the index, so two events between the same sides
 * keep separate keys.
 */
export function LiveEventsWidget({ data, onOpenLink }: { data?: LiveEvents; onOpenLink: OpenLink }) {
  if (!data) return null;
  // The lookup may yield nothing; the card then gets an empty footer address, a default label and
  // no footer title.
  const link = feedLinkFor('live-events');
  return (
    <InsightWidget
      title={data.title || 'Live Events'}
      icon="⚽"
      footerLink={link?.url ?? ''}
      footerLabel={link?.label ?? 'See live events'}
      footerTitle={link?.title}
      onOpenLink={onOpenLink}
    >
      <ul className="orvik-live-events">
        {(data.events ?? []).map((event, index) => (
          <li key={`${event.left}-${event.right}-${index}`} className="orvik-live-events__row">
            <span className="orvik-live-events__side">
              <span aria-hidden="true">🏳</span>
              <span className="orvik-live-events__team">{event.left}</span>
            </span>
            <span className="orvik-live-events__middle">
              <strong>{event.time}</strong>
              <span>{event.date}</span>
              {event.note ? <em>{event.note}</em> : null}
            </span>
            <span className="orvik-live-events__side">
              <span aria-hidden="true">🏳</span>
              <span className="orvik-live-events__team">{event.right}</span>
            </span>
          </li>
        ))}
      </ul>
    </InsightWidget>
  );
}

/**
 * The city field is controlled: the parent owns the text, receives every keystroke through
 * onCityInputChange, and must pass the new value back for the input to show it. onCitySubmit
 * carries no text, so the parent submits the value it already holds.
 */
export interface WeatherWidgetProps {
  data?: WeatherReport;
  cityInput: string;
  onCityInputChange(text: string): void;
  onCitySubmit(): void;
  onOpenLink: OpenLink;
}

export function WeatherWidget({ data, cityInput, onCityInputChange, onCitySubmit, onOpenLink }: WeatherWidgetProps) {
  // kept for the widget's whole life, across reloads and answers without weather
  const [collapsed, setCollapsed] = useState(false);
  // This return has to stay below useState, because React needs the same hooks to run on every
  // render, with or without data.
  if (!data) return null;
  // One string serves as the heading, the place in the forecast address and part of the footer
  // title, so the three agree on the place.
  const title = data.location || 'Weather';
  const submit = (event: FormEvent) => {
    // Without this, pressing Enter in the city field would make the browser submit the form itself
    // and load the page anew.
    event.preventDefault();
    onCitySubmit();
  };
  return (
    <InsightWidget
      title={title}
      icon="📍"
      footerLink={weatherUrl(title)}
      footerLabel="See full forecast"
      footerTitle={`Weather — ${title}`}
      onOpenLink={onOpenLink}
      collapsible
      collapsed={collapsed}
      onToggleCollapse={() => setCollapsed((value) => !value)}
    >
      <form className="orvik-weather__form" onSubmit={submit}>
        <input
          className="orvik-weather__city"
          type="text"
          value={cityInput}
          placeholder="Change city…"
          aria-label="Weather city"
          onChange={(event) => onCityInputChange(event.target.value)}
        />
      </form>
      <div className="orvik-weather__now">
        <span className="orvik-weather__sky" aria-hidden="true">
          ⛅
        </span>
        <span className="orvik-weather__reading">
          <span className="orvik-weather__temp">{data.temp}</span>
          <span className="orvik-weather__condition">{data.condition}</span>
        </span>
        <span className="orvik-weather__humidity">
          <span aria-hidden="true">💧</span> Humidity {data.humidity}
        </span>
      </div>
      <div className="orvik-weather__tabs">
        <span className="orvik-weather__tab orvik-weather__tab--active">Hourly</span>
        <span className="orvik-weather__tab">Daily</span>
      </div>
      {/* the strip scrolls sideways: keyboard users reach it and scroll it with the arrow keys */}
      <div className="orvik-weather__hourly" role="region" aria-label="Hourly forecast" tabIndex={0}>
        <ul className="orvik-weather__hours">
          {(data.hourly ?? []).map((hour, index) => (
            <li key={`${hour.time}-${index}`} className="orvik-weather__hour">
              <span>{hour.time}</span>
              <span aria-hidden="true">⛅</span>
              <strong>{hour.temp}</strong>
              <small>{hour.precip}</small>
            </li>
          ))}
        </ul>
      </div>
    </InsightWidget>
  );
}

/**
 * Keyed by the direction text of a market row; a text without an entry adds no modifier class.
 */
const DIRECTION_CLASS: Record<string, string> = {
  up: 'orvik-stocks__change--up',
  down: 'orvik-stocks__change--down',
  flat: 'orvik-stocks__change--flat',
};

/**
 * Unlike the other two cards, this one requires its data and has no empty state, so the caller
 * must supply a record. A missing indices list is drawn as an empty one, and the position in each
 * key keeps repeated symbols apart.
 */
export function StocksWidget({ data, onOpenLink }: { data: MarketsRecord; onOpenLink: OpenLink }) {
  const link = feedLinkFor('stocks');
  return (
    <InsightWidget
      title={data.title || 'Markets'}
      icon="📈"
      footerLink={link?.url ?? ''}
      footerLabel={link?.label ?? 'See all markets'}
      footerTitle={link?.title}
      onOpenLink={onOpenLink}
    >
      <ul className="orvik-stocks">
        {(data.indices ?? []).map((index, position) => {
          // A row without a direction counts as flat. "down" gives "orvik-stocks__change
          // orvik-stocks__change--down", whereas an unlisted text such as "sideways" leaves tone
          // undefined and the row with the base class alone.
          const tone = DIRECTION_CLASS[index.direction ?? 'flat'];
          return (
            <li key={`${index.symbol}-${position}`} className="orvik-stocks__row">
              <strong className="orvik-stocks__symbol">{index.symbol}</strong>
              <span className="orvik-stocks__value">{index.value}</span>
              <span className={`orvik-stocks__change${tone ? ` ${tone}` : ''}`}>{index.change}</span>
            </li>
          );
        })}
      </ul>
    </InsightWidget>
  );
}
