/*
 * Renders the deck preview in a simulated DOM and checks it through roles, names and visible text.
 * Tests go through one render helper that supplies a three-slide sample, lets a test override
 * single props, and hands back a download spy and a user-event session. The cases cover moving
 * between slides, unusable slide data, and the states of the download button.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PresentationPreview } from './PresentationPreview';

/**
 * The gaps are deliberate test material: the second slide has no title, the third has no bullets,
 * and the first has one bullet more than a thumbnail shows.
 */
const SLIDES = [
  { title: 'Where we stand', bullets: ['Two releases', 'Crash rate halved', 'Faster search'] },
  { bullets: ['Offline reading'] },
  { title: 'What we need', bullets: [] },
];

/**
 * Overrides are spread last, so they win over the defaults. The returned spy is the default one; a
 * test that passes its own `onDownloadPptx` must check that one instead.
 */
function renderPreview(props: Partial<Parameters<typeof PresentationPreview>[0]> = {}) {
  const onDownloadPptx = vi.fn();
  render(
    <PresentationPreview
      title="Quarterly roadmap"
      slides={SLIDES}
      audience="product stakeholders"
      onDownloadPptx={onDownloadPptx}
      downloading={false}
      {...props}
    />,
  );
  return { onDownloadPptx, user: userEvent.setup() };
}

/**
 * Queries again on each call, and throws unless exactly one level-4 heading is present.
 */
const stageHeading = () => screen.getByRole('heading', { level: 4 });

describe('PresentationPreview', () => {
  it('counts the content slides and shows the first one', () => {
    renderPreview();
    expect(screen.getByRole('heading', { level: 3, name: 'Quarterly roadmap' })).toBeInTheDocument();
    expect(screen.getByText('3 slides · product stakeholders')).toBeInTheDocument();
    expect(screen.getByText('1 / 3')).toBeInTheDocument();
    expect(stageHeading()).toHaveTextContent('Where we stand');
    expect(screen.getByText('Crash rate halved')).toBeInTheDocument();
    expect(screen.getByText('Orvik Browser · Privacy-first browsing')).toBeInTheDocument();
  });

  it('wraps round both ways', async () => {
    const { user } = renderPreview();
    const previous = screen.getByRole('button', { name: 'Previous' });
    const next = screen.getByRole('button', { name: 'Next' });
    // From index 0 the step back gives (0 - 1 + 3) % 3 = 2, shown as "3 / 3".
    await user.click(previous);
    expect(screen.getByText('3 / 3')).toBeInTheDocument();
    // Two steps on: index 2 wraps to 0, then moves to 1.
    await user.click(next);
    await user.click(next);
    // an untitled slide has an empty heading on the stage
    expect(screen.getByText('2 / 3')).toBeInTheDocument();
    // A plain string would match as a substring, so the anchored pattern is what demands an empty
    // heading.
    expect(stageHeading()).toHaveTextContent(/^$/);
    await user.click(next);
    await user.click(next);
    expect(screen.getByText('1 / 3')).toBeInTheDocument();
  });

  it('lists a thumbnail per slide and makes a clicked one current', async () => {
    const { user } = renderPreview();
    const thumbs = screen.getAllByRole('button', { name: /^Orvik/ });
    // `textContent` joins the mark, title and bullets without separators. The third bullet is cut
    // and the untitled slide gets its number.
    expect(thumbs.map((thumb) => thumb.textContent)).toEqual([
      'OrvikWhere we standTwo releases · Crash rate halved',
      'OrvikSlide 2Offline reading',
      'OrvikWhat we need',
    ]);
    expect(thumbs[0]).toHaveClass('is-active');
    await user.click(thumbs[2]!);
    expect(screen.getByText('3 / 3')).toBeInTheDocument();
    expect(stageHeading()).toHaveTextContent('What we need');
    expect(thumbs[2]).toHaveClass('is-active');
    expect(thumbs[0]).not.toHaveClass('is-active');
  });

  // the answer comes from the backend: a missing or malformed list must not break the view
  it.each([[undefined], [[]], ['not a list'], [{ length: 2 }]])('shows the fallback slide for slides %j', (slides) => {
    // The empty audience drops the " · " part, so the exact text "0 slides" can match.
    renderPreview({ slides, audience: '' });
    expect(screen.getByText('0 slides')).toBeInTheDocument();
    expect(screen.getByText('1 / 1')).toBeInTheDocument();
    expect(stageHeading()).toHaveTextContent('Quarterly roadmap');
    expect(screen.getByRole('button', { name: 'Download PowerPoint (.pptx)' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
  });

  it('reads bullets that are not a list as none', () => {
    renderPreview({ slides: [{ title: 'Odd', bullets: 'one, two' }] });
    expect(stageHeading()).toHaveTextContent('Odd');
    expect(screen.queryByText(/one, two/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
  });

  it('calls for the download', async () => {
    const { onDownloadPptx, user } = renderPreview();
    await user.click(screen.getByRole('button', { name: 'Download PowerPoint (.pptx)' }));
    expect(onDownloadPptx).toHaveBeenCalledTimes(1);
  });

  it('disables the download while the deck is built', () => {
    // The sample slides stay in place, so the button is disabled by `downloading`, not by an empty
    // list.
    renderPreview({ downloading: true, title: '' });
    expect(screen.getByRole('button', { name: 'Building PowerPoint…' })).toBeDisabled();
    expect(screen.getByRole('heading', { level: 3, name: 'Presentation' })).toBeInTheDocument();
  });
});
