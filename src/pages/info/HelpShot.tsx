import type { ReactNode } from 'react';

/** One help figure: a window-chrome bar with the title, the picture, and a caption. */
export function HelpShot({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <figure className="orvik-help-shot">
      <div className="orvik-help-shot__chrome" aria-hidden="true">
        <span className="orvik-help-shot__dot" />
        <span className="orvik-help-shot__dot" />
        <span className="orvik-help-shot__dot" />
        <em className="orvik-help-shot__title">{title}</em>
      </div>
      <div className="orvik-help-shot__stage" aria-hidden="true">
        {children}
      </div>
      <figcaption className="orvik-help-shot__caption">{title}</figcaption>
    </figure>
  );
}
