/*
 * Shows a slide deck one slide at a time, with a toolbar, a stage and a row of thumbnails. The
 * only state is the index last chosen; the slide, its bullets and the position text are worked out
 * from it and the props on each render. The Previous and Next buttons and the thumbnails all set
 * that index. Building the download is left to the parent through a callback.
 */
import { useState } from 'react';
import { Button } from '../../shared/Button';
import { BrandLogo } from '../../shared/BrandLogo';
import { bulletsOf, listOf, slideTitleOf } from './exportPptx';
import '../../styles/presentation.css';

/**
 * `slides` is `unknown` because its shape is not guaranteed at run time; read it through the
 * imported helpers, not directly.
 */
export interface PresentationPreviewProps {
  title?: string;
  slides?: unknown;
  audience?: string;
  onDownloadPptx: () => void;
  downloading?: boolean;
}

/** The deck's content slides in the deck's own look, before the user downloads it. */
export function PresentationPreview({ title, slides, audience, onDownloadPptx, downloading = false }: PresentationPreviewProps) {
  const list = listOf(slides);
  const n = list.length;
  // Holds the raw choice, which may exceed a list that has shrunk. With 4 chosen and two slides
  // left, index 1 is shown; if five slides return, 4 is shown again.
  const [chosen, setIndex] = useState(0);
  // a shorter list given to a mounted preview never points past its end
  const index = n === 0 ? 0 : Math.min(chosen, n - 1);
  // Checked at run time despite the declared type. An empty title falls back to "Presentation" in
  // the toolbar but "Slide" on the stage.
  const deckTitle = typeof title === 'string' ? title : '';
  const current: unknown = list[index] ?? { title: deckTitle || 'Slide', bullets: [] };
  const currentBullets = bulletsOf(current);

  // Steps from the clamped index, not the raw choice. Adding `n` keeps the remainder from going
  // negative: with three slides, -1 from index 0 gives 2 % 3 = 2. Without the guard, an empty list
  // would store NaN.
  const move = (d: number) => {
    if (n === 0) return;
    setIndex((index + d + n) % n);
  };

  // An untitled slide keeps an empty heading on the stage, while its thumbnail shows its number,
  // such as "Slide 2".
  return (
    <section className="orvik-deck" aria-label="Presentation preview">
      <div className="orvik-deck__toolbar">
        <div className="orvik-deck__heading">
          <h3 className="orvik-deck__title">{deckTitle || 'Presentation'}</h3>
          <p className="orvik-deck__meta">
            {`${n} slides`}
            {audience ? ` · ${audience}` : ''}
          </p>
        </div>
        <Button
          variant="primary"
          className="orvik-deck__download"
          onClick={onDownloadPptx}
          busy={downloading}
          busyLabel="Building PowerPoint…"
          disabled={n === 0}
        >
          Download PowerPoint (.pptx)
        </Button>
      </div>

      <div className="orvik-deck__stage" aria-live="polite">
        <article className="orvik-deck__slide">
          <div className="orvik-deck__slide-top">
            <BrandLogo variant="full" className="orvik-deck__logo" />
            <span className="orvik-deck__position">{`${index + 1} / ${n || 1}`}</span>
          </div>
          <h4 className="orvik-deck__slide-title">{slideTitleOf(current)}</h4>
          <div className="orvik-deck__card">
            <ul className="orvik-deck__bullets">
              {currentBullets.map((bullet, i) => (
                <li key={i}>{bullet}</li>
              ))}
            </ul>
          </div>
          <p className="orvik-deck__footer">Orvik Browser · Privacy-first browsing</p>
        </article>
        <div className="orvik-deck__nav">
          <Button className="orvik-deck__nav-button" onClick={() => move(-1)} disabled={n < 2}>
            Previous
          </Button>
          <Button className="orvik-deck__nav-button" onClick={() => move(1)} disabled={n < 2}>
            Next
          </Button>
        </div>
      </div>

      {n > 0 && (
        <ol className="orvik-deck__thumbs" aria-label="Slides">
          {list.map((slide, i) => (
            <li key={i}>
              <Button
                className={`orvik-deck__thumb${i === index ? ' is-active' : ''}`}
                aria-current={i === index ? 'true' : undefined}
                onClick={() => setIndex(i)}
              >
                <span className="orvik-deck__thumb-mark">Orvik</span>
                <strong className="orvik-deck__thumb-title">{slideTitleOf(slide) || `Slide ${i + 1}`}</strong>
                <span className="orvik-deck__thumb-bullets">{bulletsOf(slide).slice(0, 2).join(' · ')}</span>
              </Button>
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}
