/*
 * Turns one AI answer into its result view, chosen by the answer's tool, with the download buttons
 * that belong to it. Fields of the answer pass through readers such as text, listOf and
 * safeMediaUrl before use, so a missing or malformed field leaves a gap or a default instead of
 * breaking the page. Word, PDF, PowerPoint, image and video exports go through the runExport
 * callback, while plain text downloads start directly from the click. The components hold no
 * state: the caller reports a running export back through the exporting prop.
 */
import type { ReactNode, SyntheticEvent } from 'react';
import { Button } from '../../shared/Button';
import { downloadText } from '../../shared/downloads';
import { exportDocx } from '../exports/exportDocx';
import { exportImage } from '../exports/exportImage';
import { exportPdf } from '../exports/exportPdf';
import { exportPptx } from '../presentation/exportPptx';
import { PresentationPreview } from '../presentation/PresentationPreview';
import {
  briefSummary,
  listOf,
  presentationPdfBody,
  slidesOf,
  shownText,
  storyboardJson,
  text,
  type AiGenerationResult,
  type AiStoryboardEntry,
} from './aiResult';
import { downloadVideo } from './downloadVideo';
import { pictureScenes } from '../video/scenes';
import { safeMediaUrl } from './mediaUrl';
import { resultFileName } from './resultFileName';

/**
 * The action is passed as a function, so the caller decides when the export starts and can follow
 * its promise. The kind names it for the user.
 */
export type RunExport = (kind: string, action: () => Promise<void>) => void;

export interface AiResultViewProps {
  result: AiGenerationResult;
  /** The form's audience, for a deck whose answer names none. */
  formAudience: string;
  /**
   * The kind of the export in progress, or an empty string when there is none. It appears in the
   * "Preparing" line and is compared with 'PowerPoint' for the deck preview.
   */
  exporting: string;
  runExport: RunExport;
}

export function AiDownloads({ children }: { children: ReactNode }) {
  return <div className="orvik-ai-panel__downloads">{children}</div>;
}

function DownloadButton({ label, onClick }: { label: string; onClick(): void }) {
  return (
    <Button className="orvik-ai-panel__download" onClick={onClick}>
      {label}
    </Button>
  );
}

/**
 * Called once the first frame has loaded. It turns the sound on before it asks for playback, so
 * narration is heard where the browser allows it.
 */
function startPlayback(event: SyntheticEvent<HTMLVideoElement>) {
  const video = event.currentTarget;
  video.muted = false;
  video.volume = 1;
  // the web view's autoplay rules may refuse; the controls stay
  video.play().catch(() => {});
}

function ImageView({ result, runExport }: { result: AiGenerationResult; runExport: RunExport }) {
  const url = safeMediaUrl(result.url, 'image');
  // Without a usable address there is nothing to show or convert, so the picture and both buttons
  // are left out together.
  if (!url) return null;
  return (
    <div className="orvik-ai-result orvik-ai-result--image">
      <img className="orvik-ai-result__image" src={url} alt={text(result.prompt) || 'Generated'} />
      <AiDownloads>
        <DownloadButton label="Download PNG" onClick={() => runExport('PNG', () => exportImage('orvik-image.png', url, 'png'))} />
        <DownloadButton label="Download JPG" onClick={() => runExport('JPG', () => exportImage('orvik-image.jpg', url, 'jpg'))} />
      </AiDownloads>
    </div>
  );
}

/**
 * Shows the player when the answer has a usable video address, and otherwise a line saying whether
 * one is being assembled. Frames, storyboard and duration are shown on their own terms, so they
 * can appear before a video exists.
 */
function VideoView({ result, runExport }: { result: AiGenerationResult; runExport: RunExport }) {
  const url = safeMediaUrl(result.url, 'video');
  // the same scenes the assembly was given
  const pictured = pictureScenes(result.frames);
  const storyboard = listOf<AiStoryboardEntry>(result.storyboard);
  // Becomes text first, so a duration of 0 is still shown: '0' is a non-empty string, while the
  // number 0 would count as false.
  const duration = shownText(result.duration);
  const note = text(result.note);
  const focus = text(result.objectiveSummary);
  return (
    <div className="orvik-ai-result orvik-ai-result--video">
      <h3 className="orvik-ai-result__title">{text(result.title) || 'Video'}</h3>
      {focus ? <p className="orvik-ai-result__focus">Focus: {focus}</p> : null}
      {url ? (
        <video
          className="orvik-ai-result__video"
          src={url}
          controls
          autoPlay
          playsInline
          preload="auto"
          onLoadedData={startPlayback}
        />
      ) : (
        <p className="orvik-ai-result__pending">
          {result.assembleClient && pictured.length > 0 ? 'Assembling playable video…' : 'No playable video in this answer.'}
        </p>
      )}
      {duration ? (
        <p className="orvik-ai-result__meta">
          Duration: {duration}
          {result.hasAudio || result.ttsProvider
            ? ' · Realistic human narration (baked into download)'
            : ' · Captions on video; use browser speakers for fallback VO'}
        </p>
      ) : null}
      {note ? <p className="orvik-ai-result__note">{note}</p> : null}
      {pictured.length > 0 ? (
        <ul className="orvik-ai-result__frames">
          {pictured.map((frame, index) => (
            <li key={index} className="orvik-ai-result__frame">
              <img src={frame.imageUrl} alt={text(frame.visual) || `Scene ${index + 1}`} loading="lazy" />
              <span>{text(frame.onScreenLabel) || text(frame.time) || `Scene ${index + 1}`}</span>
            </li>
          ))}
        </ul>
      ) : null}
      {storyboard.length > 0 ? (
        <ol className="orvik-ai-result__storyboard">
          {storyboard.map((entry, index) => (
            <li key={index}>
              <strong>{text(entry.time)}</strong> — {text(entry.visual)}
              {text(entry.narration) ? <em>{` “${text(entry.narration)}”`}</em> : null}
            </li>
          ))}
        </ol>
      ) : null}
      <AiDownloads>
        {url ? (
          <DownloadButton
            label="Download Video"
            onClick={() => runExport('video', () => downloadVideo(resultFileName(result.filename, 'webm', 'orvik-video.webm'), url))}
          />
        ) : null}
        <DownloadButton
          label="Download storyboard JSON"
          onClick={() => downloadText('video-storyboard.json', storyboardJson(result), 'application/json')}
        />
      </AiDownloads>
    </div>
  );
}

/**
 * Serves resumes and essays alike. The tool only decides the Word and PDF file names; the Markdown
 * name comes from the answer, with "document.md" as the default.
 */
function DocumentView({ result, runExport }: { result: AiGenerationResult; runExport: RunExport }) {
  const resume = result.tool === 'resume';
  const title = text(result.title);
  // The same text feeds the page and the three downloads, so a saved file matches what was on
  // screen.
  const content = text(result.content);
  return (
    <div className="orvik-ai-result orvik-ai-result--document">
      <h3 className="orvik-ai-result__title">{title}</h3>
      {result.usedSample === true ? (
        <p className="orvik-ai-result__note">Improved from your uploaded sample resume</p>
      ) : null}
      <pre className="orvik-ai-result__text">{content}</pre>
      <AiDownloads>
        <DownloadButton
          label="Download Markdown"
          onClick={() => downloadText(resultFileName(result.filename, 'md', 'document.md'), content, 'text/markdown')}
        />
        <DownloadButton
          label="Download Word"
          onClick={() => runExport('Word', () => exportDocx(resume ? 'resume.docx' : 'document.docx', { title, body: content }))}
        />
        <DownloadButton
          label="Download PDF"
          onClick={() => runExport('PDF', () => exportPdf(resume ? 'resume.pdf' : 'document.pdf', { title, body: content }))}
        />
      </AiDownloads>
    </div>
  );
}

/**
 * The subject serves as heading and as document title for Word and PDF. The text file has no title
 * of its own, so the subject goes in as a first line, then a blank line and the body.
 */
function EmailView({ result, runExport }: { result: AiGenerationResult; runExport: RunExport }) {
  const subject = text(result.subject);
  const body = text(result.body);
  const tone = text(result.tone);
  return (
    <div className="orvik-ai-result orvik-ai-result--email">
      <h3 className="orvik-ai-result__title">{subject}</h3>
      {tone ? <p className="orvik-ai-result__meta">Tone: {tone}</p> : null}
      <pre className="orvik-ai-result__text">{body}</pre>
      <AiDownloads>
        <DownloadButton
          label="Download TXT"
          onClick={() => downloadText(resultFileName(result.filename, 'txt', 'email.txt'), `Subject: ${subject}\n\n${body}`, 'text/plain')}
        />
        <DownloadButton label="Download Word" onClick={() => runExport('Word', () => exportDocx('email.docx', { title: subject, body }))} />
        <DownloadButton label="Download PDF" onClick={() => runExport('PDF', () => exportPdf('email.pdf', { title: subject, body }))} />
      </AiDownloads>
    </div>
  );
}

/**
 * Reads title, slides and audience once and gives the same values to the preview and the
 * PowerPoint export, so both work from the same deck.
 */
function PresentationView({ result, formAudience, exporting, runExport }: AiResultViewProps) {
  const title = text(result.title);
  const slides = slidesOf(result);
  // The answer's audience wins. The form's value is used when the answer has none, an empty one or
  // something that is not text.
  const audience = text(result.audience) || formAudience;
  // Shared by the preview's own button and the one below it. The kind 'PowerPoint' must match the
  // comparison for downloading further down, or the preview would not show that its export is
  // running.
  const exportDeck = () =>
    runExport('PowerPoint', () => exportPptx('Orvik-Browser-Presentation.pptx', { title, slides, audience }));
  return (
    <div className="orvik-ai-result orvik-ai-result--deck">
      <PresentationPreview
        title={title}
        slides={slides}
        audience={audience}
        downloading={exporting === 'PowerPoint'}
        onDownloadPptx={exportDeck}
      />
      <AiDownloads>
        <DownloadButton label="Download PPTX" onClick={exportDeck} />
        <DownloadButton
          label="Download HTML"
          onClick={() => downloadText(resultFileName(result.filename, 'html', 'presentation.html'), text(result.html), 'text/html')}
        />
        <DownloadButton
          label="Download PDF"
          onClick={() => runExport('PDF', () => exportPdf('presentation.pdf', { title, body: presentationPdfBody(slides) }))}
        />
      </AiDownloads>
    </div>
  );
}

/** Everything the result column shows for one answer, below the studio's own lines. */
export function AiResultView(props: AiResultViewProps) {
  const { result, exporting, runExport } = props;
  const brief = text(result.brief);
  // Stays null for a tool the switch does not know. The export line, the brief and the demo note
  // can still appear in that case.
  let view: ReactNode = null;
  switch (result.tool) {
    case 'image':
      view = <ImageView result={result} runExport={runExport} />;
      break;
    case 'video':
      view = <VideoView result={result} runExport={runExport} />;
      break;
    // Two labels share one view, which looks at the tool again for its file names.
    case 'resume':
    case 'essay':
      view = <DocumentView result={result} runExport={runExport} />;
      break;
    case 'email':
      view = <EmailView result={result} runExport={runExport} />;
      break;
    case 'powerpoint':
      // Takes all the props, because the deck alone also needs the form's audience and the running
      // export.
      view = <PresentationView {...props} />;
      break;
  }
  return (
    <>
      {exporting ? <p className="orvik-ai-panel__exporting">Preparing {exporting}…</p> : null}
      {brief ? (
        <details className="orvik-ai-panel__brief">
          <summary>{briefSummary(result)}</summary>
          <pre>{brief}</pre>
        </details>
      ) : null}
      {result.demo === true ? (
        <p className="orvik-ai-panel__demo" role="status">
          Demo-mode output (provider offline or keys not configured). You are signed in; to get live model results,
          configure the server’s AI keys on the web host, or in the desktop shell’s <code>desktop.env</code> file.
          Exports still work.
        </p>
      ) : null}
      {view}
    </>
  );
}
