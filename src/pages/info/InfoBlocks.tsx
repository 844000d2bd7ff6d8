/** A grid of headed lists, as the privacy and terms pages show them. */
export function InfoBlocks({ blocks }: { blocks: ReadonlyArray<{ title: string; points: readonly string[] }> }) {
  return (
    <div className="orvik-info-page__blocks">
      {blocks.map((block) => (
        <section key={block.title} className="orvik-info-page__block" aria-label={block.title}>
          <h3 className="orvik-info-page__block-title">{block.title}</h3>
          <ul className="orvik-info-page__points">
            {block.points.map((point) => (
              <li key={point}>{point}</li>
            ))}
          </ul>
        </section>
      ))}
    </div>
  );
}
