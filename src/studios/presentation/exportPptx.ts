// Builds the PowerPoint deck of a presentation answer in one fixed design.
// The writer library is loaded on the first export only, as a lazy chunk.
import type PptxGenJS from 'pptxgenjs';
import { publicAsset } from '../../shared/publicAsset';
import { downloadBlob } from '../../shared/downloads';

/**
 * The fields come from an answer that was not checked, so bullets stays unknown and is read
 * through bulletsOf. The title goes through slideTitleOf, which tests it at run time despite its
 * declared type.
 */
export interface DeckSlide {
  title?: string;
  bullets?: unknown;
}

export interface Deck {
  title?: string;
  slides?: unknown;
  audience?: string;
}

/**
 * Six hex digits without a leading #, the form in which pptxgenjs takes colours.
 */
export const SLIDE_PALETTE = {
  bg: '0B3D3A',
  bgAlt: '0F766E',
  accent: '14B8A6',
  accentSoft: '5EEAD4',
  text: 'F8FAFC',
  muted: 'CBD5E1',
  card: '115E59',
} as const;

const FONT = 'Calibri';
const LAYOUT_NAME = 'ORVIK_16x9';
const PPTX_TYPE = 'application/vnd.openxmlformats-officedocument.presentationml.presentation';
export const SLIDE_FOOTER = 'Orvik Browser  ·  Privacy-first browsing';

type Writer = PptxGenJS;
type Slide = PptxGenJS.Slide;

export interface ChromeOptions {
  logoData?: string | null;
  page?: number;
  total?: number;
  titleSlide?: boolean;
}

/**
 * Anything but a string becomes empty, so callers can add their default with ||.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A list the backend sent, or empty when it sent anything else. */
export function listOf<T = unknown>(value: unknown): T[] {
  // Only the list itself is checked; the cast says nothing about its entries. Readers such as
  // bulletsOf and slideTitleOf therefore test each entry again, and a null entry gives no bullets
  // and an empty title.
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Bullets as texts; entries that are not text are dropped. */
export function bulletsOf(slide: unknown): string[] {
  const bullets = slide && typeof slide === 'object' ? (slide as DeckSlide).bullets : undefined;
  return listOf(bullets).filter((bullet): bullet is string => typeof bullet === 'string');
}

export function slideTitleOf(slide: unknown): string {
  return slide && typeof slide === 'object' ? text((slide as DeckSlide).title) : '';
}

function rectShape(pptx: Writer): PptxGenJS.ShapeType {
  return pptx.ShapeType.rect;
}

function roundRectShape(pptx: Writer): PptxGenJS.ShapeType {
  return pptx.ShapeType.roundRect ?? pptx.ShapeType.rect;
}

/** Where the logo stands: large on the title and closing slides, small on the others. */
export function logoPlace(titleSlide: boolean): { x: number; y: number; w: number; h: number } {
  // Positions and sizes are in inches on the 10 by 5.625 page. Both boxes keep nearly the shape of
  // the 560 by 248 logo: 2.5 / 1.1 is about 2.27 and 560 / 248 about 2.26.
  return titleSlide ? { x: 0.55, y: 0.45, w: 2.5, h: 1.1 } : { x: 8.2, y: 0.3, w: 1.45, h: 0.64 };
}

/**
 * Draws the accent bar, footer band, footer text and page counter. Later items lie above earlier
 * ones, so the band has to come before the texts placed on it.
 */
export function drawSlideChrome(
  pptx: Writer,
  slide: Slide,
  { logoData, page, total, titleSlide = false }: ChromeOptions,
): void {
  slide.addShape(rectShape(pptx), {
    x: 0,
    y: 0,
    w: '100%',
    h: 0.12,
    fill: { color: SLIDE_PALETTE.accent },
    line: { color: SLIDE_PALETTE.accent },
  });
  // exportPptx passes no logoData, since its masters already show the logo. Passing it as well
  // would put a second picture on the slide.
  if (logoData) slide.addImage({ data: `image/png;base64,${logoData}`, ...logoPlace(titleSlide) });
  slide.addShape(rectShape(pptx), {
    x: 0,
    y: 5.35,
    w: '100%',
    h: 0.28,
    fill: { color: SLIDE_PALETTE.bgAlt },
    line: { color: SLIDE_PALETTE.bgAlt },
  });
  slide.addText(SLIDE_FOOTER, {
    x: 0.4,
    y: 5.38,
    w: 7,
    h: 0.22,
    fontFace: FONT,
    fontSize: 10,
    color: SLIDE_PALETTE.accentSoft,
  });
  // Both numbers are needed; with either one missing the counter is left out.
  if (page !== undefined && total !== undefined) {
    slide.addText(`${page} / ${total}`, {
      x: 8.4,
      y: 5.38,
      w: 1.3,
      h: 0.22,
      fontFace: FONT,
      fontSize: 10,
      color: SLIDE_PALETTE.muted,
      align: 'right',
    });
  }
}

export function loadLogoImage(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // The handlers are set before src, so neither outcome can be missed. The promise settles on
    // whichever event comes first.
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('Logo image failed to load'));
    image.src = address;
  });
}

/**
 * Fetches an SVG, draws it at the given pixel size and returns the PNG as bare base64. It rejects
 * on a failed request, a failed picture load or a missing canvas context, and deckLogo relies on
 * that to move to its next choice.
 */
export async function logoToPngBase64(address = '/orvik-logo.svg', width = 560, height = 248): Promise<string> {
  const response = await fetch(address);
  // fetch resolves even for a 404, so the status has to be tested before the body is taken for a
  // picture.
  if (!response.ok) throw new Error('Could not load Orvik logo');
  const svg = await response.text();
  const objectUrl = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml;charset=utf-8' }));
  try {
    const image = await loadLogoImage(objectUrl);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Logo image failed to load');
    context.clearRect(0, 0, width, height);
    context.drawImage(image, 0, 0, width, height);
    // Strips the data prefix because the callers put their own in front of the base64 text.
    return canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');
  } finally {
    // Runs on success and failure alike, so the object URL does not keep the blob in memory.
    URL.revokeObjectURL(objectUrl);
  }
}

/** The logo drawn for dark backgrounds: the same mark, its wordmark light on the slides' `bg`. */
export const DECK_LOGO = '/orvik-logo-light.svg';

// The full logo, else the icon, else no logo at all: a deck without a logo is still a deck.
async function deckLogo(): Promise<string | null> {
  try {
    // The await matters: returning the bare promise would let a rejection pass by this catch, and
    // the icon would never be tried.
    return await logoToPngBase64(publicAsset(DECK_LOGO), 560, 248);
  } catch {
    try {
      return await logoToPngBase64(publicAsset('/orvik-icon.svg'), 256, 256);
    } catch {
      return null;
    }
  }
}

// Every slide shows the logo from its master, so the picture is stored once per
// placement instead of once per slide (61 kB each, most of a deck's size).
const TITLE_MASTER = 'ORVIK_TITLE';
const CONTENT_MASTER = 'ORVIK_CONTENT';

/**
 * Must run before the first addSlide, which refers to these masters by name. Without a logo both
 * masters are still defined, with the background and an empty object list.
 */
function defineMasters(pptx: Writer, logoData: string | null): void {
  for (const [title, titleSlide] of [
    [TITLE_MASTER, true],
    [CONTENT_MASTER, false],
  ] as const) {
    pptx.defineSlideMaster({
      title,
      background: { color: SLIDE_PALETTE.bg },
      objects: logoData ? [{ image: { data: `image/png;base64,${logoData}`, ...logoPlace(titleSlide) } }] : [],
    });
  }
}

/**
 * The writer stores every part of the file uncompressed whenever it is asked for
 * the data rather than a download of its own; its zip library (loaded with it)
 * packs the parts again, so the slides' XML takes a tenth of the room.
 */
async function compressed(data: Uint8Array): Promise<Blob> {
  const { default: JSZip } = await import('jszip');
  const zip = await JSZip.loadAsync(data);
  // DEFLATE has to be named, as JSZip stores parts unpacked by default. The MIME type is set here
  // because the blob carries it on to the download.
  return zip.generateAsync({ type: 'blob', mimeType: PPTX_TYPE, compression: 'DEFLATE', compressionOptions: { level: 6 } });
}

/**
 * The ending is compared without regard to case, so "Deck.PPTX" stays as it is and "roadmap"
 * becomes "roadmap.pptx".
 */
function pptxFileName(fileName: string): string {
  return fileName.toLowerCase().endsWith('.pptx') ? fileName : `${fileName}.pptx`;
}

/**
 * Sets up the document, then adds the title slide, the content slides and the closing slide in
 * file order, and finally writes, repacks and downloads. A missing logo is tolerated, but a
 * failure to write or repack rejects before downloadBlob is reached, so nothing is saved.
 */
export async function exportPptx(fileName: string, { title, slides, audience }: Deck): Promise<void> {
  const { default: PptxGen } = await import('pptxgenjs');
  const pptx = new PptxGen();
  const deckTitle = text(title);
  const deckAudience = text(audience);
  pptx.author = 'Orvik Browser';
  pptx.company = 'Orvik Groups';
  pptx.title = deckTitle || 'Orvik Browser Presentation';
  pptx.subject = deckAudience ? `Prepared for ${deckAudience}` : 'AI Studio presentation';
  // The layout has to be defined before it is chosen by name on the next line.
  pptx.defineLayout({ name: LAYOUT_NAME, width: 10, height: 5.625 });
  pptx.layout = LAYOUT_NAME;

  const logoData = await deckLogo();
  defineMasters(pptx, logoData);
  const given = listOf(slides);
  // An empty or malformed list is replaced by one slide, so the deck has at least three pages.
  const content: unknown[] = given.length > 0 ? given : [{ title: deckTitle || 'Overview', bullets: [] }];
  // The two extra pages are title and closing: three entries give 5, numbered 1 for the title, 2
  // to 4 for the entries and 5 for the closing slide.
  const total = content.length + 2;

  const opening = pptx.addSlide({ masterName: TITLE_MASTER });
  opening.background = { color: SLIDE_PALETTE.bg };
  drawSlideChrome(pptx, opening, { page: 1, total, titleSlide: true });
  opening.addText(deckTitle || 'Presentation', {
    x: 0.55,
    y: 2.15,
    w: 8.9,
    h: 1.1,
    fontFace: FONT,
    fontSize: 34,
    bold: true,
    color: SLIDE_PALETTE.text,
  });
  opening.addText(deckAudience ? `Prepared for ${deckAudience}` : 'Generated with Orvik Browser AI Studios', {
    x: 0.55,
    y: 3.35,
    w: 8.9,
    h: 0.4,
    fontFace: FONT,
    fontSize: 16,
    color: SLIDE_PALETTE.accentSoft,
  });
  opening.addShape(rectShape(pptx), {
    x: 0.55,
    y: 3.9,
    w: 1.7,
    h: 0.08,
    fill: { color: SLIDE_PALETTE.accent },
    line: { color: SLIDE_PALETTE.accent },
  });

  content.forEach((entry, index) => {
    // n counts entries from 1 while the page number is one higher. The second entry without a
    // title reads "Slide 2" but shows page 3.
    const n = index + 1;
    const slide = pptx.addSlide({ masterName: CONTENT_MASTER });
    slide.background = { color: SLIDE_PALETTE.bg };
    drawSlideChrome(pptx, slide, { page: n + 1, total });
    slide.addText(slideTitleOf(entry) || `Slide ${n}`, {
      x: 0.55,
      y: 0.55,
      w: 7.4,
      h: 0.7,
      fontFace: FONT,
      fontSize: 26,
      bold: true,
      color: SLIDE_PALETTE.text,
    });
    // The card is drawn before the bullets so that they lie on top of it, and it is drawn even
    // when there are none.
    slide.addShape(roundRectShape(pptx), {
      x: 0.5,
      y: 1.35,
      w: 9,
      h: 3.7,
      fill: { color: SLIDE_PALETTE.card },
      line: { color: SLIDE_PALETTE.bgAlt },
    });
    const bullets = bulletsOf(entry);
    if (bullets.length > 0) {
      // One text box holds the whole list; breakLine ends the line after each bullet, so each
      // stands as its own paragraph.
      slide.addText(
        bullets.map((bullet) => ({
          text: bullet,
          options: { bullet: true, breakLine: true, color: SLIDE_PALETTE.text, fontSize: 16 },
        })),
        {
          x: 0.85,
          y: 1.6,
          w: 8.3,
          h: 3.2,
          fontFace: FONT,
          color: SLIDE_PALETTE.text,
          valign: 'top',
          paraSpaceAfter: 10,
        },
      );
    }
  });

  const closing = pptx.addSlide({ masterName: TITLE_MASTER });
  closing.background = { color: SLIDE_PALETTE.bg };
  drawSlideChrome(pptx, closing, { page: total, total, titleSlide: true });
  closing.addText('Thank you', {
    x: 0.55,
    y: 2.2,
    w: 8.9,
    h: 0.8,
    fontFace: FONT,
    fontSize: 40,
    bold: true,
    color: SLIDE_PALETTE.text,
  });
  closing.addText('Continue exploring Orvik Browser AI Studios', {
    x: 0.55,
    y: 3.15,
    w: 8.9,
    h: 0.4,
    fontFace: FONT,
    fontSize: 16,
    color: SLIDE_PALETTE.accentSoft,
  });

  const data = (await pptx.write({ outputType: 'uint8array' })) as Uint8Array;
  downloadBlob(pptxFileName(fileName), await compressed(data));
}
