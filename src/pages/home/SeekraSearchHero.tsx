/*
 * Draws the brand, the tagline and the search form without keeping any state. The input is
 * controlled: each edit goes out through onQueryChange and comes back as query, so a parent that
 * ignores the callback would freeze the text. Enter and the submit button both end in the form's
 * onSubmit.
 */
import type { FormEvent } from 'react';
import { IconButton } from '../../shared/Button';
import { publicAsset } from '../../shared/publicAsset';
import { SearchIcon } from '../../shared/Icon';

export interface SeekraSearchHeroProps {
  /**
   * The text shown in the box; setting it to an empty string is how the parent clears the box
   * after a search.
   */
  query: string;
  onQueryChange(text: string): void;
  /**
   * Gets the raw form event. The receiver must prevent the default, or the browser submits the
   * form and reloads the page.
   */
  onSubmit(event: FormEvent<HTMLFormElement>): void;
}

/** The Seekra search box at the top of the home page. */
export function SeekraSearchHero({ query, onQueryChange, onSubmit }: SeekraSearchHeroProps) {
  return (
    <header className="orvik-hero">
      <div className="orvik-hero__brand" role="group" aria-label="Orvik Seekra">
        <img src={publicAsset('/seekra-logo.svg')} alt="" width={72} height={72} className="orvik-hero__logo" />
        <h1 className="orvik-hero__wordmark" aria-hidden="true">
          <span className="orvik-hero__word orvik-hero__word--blue">Se</span>
          <span className="orvik-hero__word orvik-hero__word--orange">ek</span>
          <span className="orvik-hero__word orvik-hero__word--green">ra</span>
        </h1>
      </div>
      <p className="orvik-hero__tagline">Find trusted answers, images, and local insights in one search.</p>
      <form className="orvik-hero__form" role="search" onSubmit={onSubmit}>
        <SearchIcon className="orvik-hero__icon" aria-hidden="true" />
        <input
          className="orvik-hero__input"
          type="search"
          value={query}
          placeholder="Search Seekra"
          aria-label="Search Seekra"
          autoComplete="off"
          onChange={(event) => onQueryChange(event.target.value)}
        />
        <IconButton type="submit" className="orvik-hero__submit" label="Search">
          <SearchIcon aria-hidden="true" />
        </IconButton>
      </form>
    </header>
  );
}
