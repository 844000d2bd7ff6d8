/*
 * Plays one video in an embedded frame with a link to its watch page. Both addresses are rebuilt
 * from the video id alone, so nothing else in the tab's address is carried over.
 */
import { useEffect } from 'react';
import { youTubeEmbedUrl, youTubeVideoId, youTubeWatchUrl } from '../../core/youTube';
import { webHref } from './hostLabel';

export interface YouTubePlayerProps {
  url: string;
  onReady?: () => void;
}

/** A YouTube video through the privacy-enhanced embed player. */
export function YouTubePlayer({ url, onReady }: YouTubePlayerProps) {
  const id = youTubeVideoId(url);
  useEffect(() => {
    // Sent after the commit, not on the iframe's load event, so it does not mean that the video
    // has loaded. An address change that keeps the same id does not report again.
    onReady?.();
  }, [id, onReady]);
  if (!id) return null;
  const watch = webHref(youTubeWatchUrl(id));
  return (
    <div className="orvik-youtube">
      <iframe
        className="orvik-youtube__player"
        src={youTubeEmbedUrl(id, { autoplay: true })}
        title="YouTube video player"
        allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share"
        allowFullScreen
        referrerPolicy="strict-origin-when-cross-origin"
      />
      <div className="orvik-youtube__bar">
        <span className="orvik-youtube__note">
          Playing in Orvik Browser — YouTube’s full site blocks proxied sessions with a sign-in check.
        </span>
        {watch ? (
          <a className="orvik-youtube__link" href={watch} target="_blank" rel="noopener noreferrer">
            Open on YouTube
          </a>
        ) : null}
      </div>
    </div>
  );
}
