// A small layout over pdf-lib shared by the app's PDFs: text wrapped by the fonts' widths (runs of
// several styles on one line), pages that flow between margins, boxes and pictures cropped or
// fitted. pdf-lib and fontkit are heavy: only lazily loaded modules import this one.
import fontkit from '@pdf-lib/fontkit';
import { clip, endPath, PDFDocument, popGraphicsState, pushGraphicsState, rectangle, rgb, type Color, type PDFFont, type PDFImage, type PDFPage } from 'pdf-lib';
import type { PdfAssets } from './pdf_files';

export const A4 = { w: 595.28, h: 841.89 } as const;

export interface Margins {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** An sRGB colour from its hex value (0x0062c4). */
export const hex = (v: number): Color => rgb(((v >> 16) & 0xff) / 255, ((v >> 8) & 0xff) / 255, (v & 0xff) / 255);

export interface PdfFonts {
  regular: PDFFont;
  bold: PDFFont;
}

/** A new document with the two Nunito weights embedded as subsets. */
export async function newPdf(a: Pick<PdfAssets, 'regular' | 'bold'>): Promise<{ doc: PDFDocument; fonts: PdfFonts }> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const regular = await doc.embedFont(a.regular, { subset: true });
  const bold = await doc.embedFont(a.bold, { subset: true });
  return { doc, fonts: { regular, bold } };
}

const isJpeg = (b: Uint8Array) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
const isPng = (b: Uint8Array) => b.length > 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;

/** The picture embedded in the document; null for bytes that are neither a readable JPEG nor PNG. */
export async function embedImage(doc: PDFDocument, bytes: Uint8Array | null): Promise<PDFImage | null> {
  if (!bytes) return null;
  try {
    if (isJpeg(bytes)) return await doc.embedJpg(bytes);
    if (isPng(bytes)) return await doc.embedPng(bytes);
  } catch {
    // A truncated or damaged file: the same as none.
  }
  return null;
}

// ---- text ----

export interface Run {
  text: string;
  font: PDFFont;
  size: number;
  color: Color;
}

export interface PlacedRun extends Run {
  /** From the line's left edge. */
  x: number;
}

export interface Line {
  runs: PlacedRun[];
  width: number;
  height: number;
  /** From the line's top to its baseline. */
  ascent: number;
}

const lineHeight = (r: Pick<Run, 'font' | 'size'>) => r.font.heightAtSize(r.size);
const ascentOf = (r: Pick<Run, 'font' | 'size'>) => r.font.heightAtSize(r.size, { descender: false });
// Measuring goes through the font's full shaping and is most of the work: words repeat, so each
// one is measured once per font, at size 1 (widths grow linearly with the size).
const widths = new WeakMap<PDFFont, Map<string, number>>();

/** The width of a text as drawn, which is the sum of its glyphs' advances. */
export function textWidth(font: PDFFont, text: string, size: number): number {
  let known = widths.get(font);
  if (!known) widths.set(font, (known = new Map()));
  let w = known.get(text);
  if (w === undefined) {
    w = font.widthOfTextAtSize(text, 1);
    known.set(text, w);
  }
  return w * size;
}

const widthOf = (r: Pick<Run, 'font' | 'size'>, t: string) => textWidth(r.font, t, r.size);

// Tabs read as spaces; other control characters have no glyph and no meaning on paper.
// eslint-disable-next-line no-control-regex
const clean = (t: string) => t.replace(/\r\n?/g, '\n').replace(/\t/g, ' ').replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '');

class LineBuilder {
  readonly lines: Line[] = [];
  private runs: PlacedRun[] = [];
  private x = 0;
  constructor(private readonly fallback: Run) {}
  get empty() {
    return this.runs.length === 0;
  }
  get width() {
    return this.x;
  }
  add(r: Run, text: string): void {
    const last = this.runs[this.runs.length - 1];
    if (last && last.font === r.font && last.size === r.size && last.color === r.color) last.text += text;
    else this.runs.push({ ...r, text, x: this.x });
    this.x += widthOf(r, text);
  }
  end(): void {
    // Spaces only ever go in before a word, so no line ends with them.
    const measured = this.runs.length > 0 ? this.runs : [this.fallback];
    this.lines.push({
      runs: this.runs.filter((r) => r.text !== ''),
      width: this.x,
      height: Math.max(...measured.map(lineHeight)),
      ascent: Math.max(...measured.map(ascentOf)),
    });
    this.runs = [];
    this.x = 0;
  }
}

/** Runs of text broken into lines within a width, at spaces and "\n"; a word wider than the width is cut. */
export function wrapRuns(runs: readonly Run[], width: number): Line[] {
  if (runs.length === 0) return [];
  const b = new LineBuilder(runs[0]!);
  let spaces: { run: Run; text: string }[] = [];
  for (const run of runs) {
    for (const tok of clean(run.text).match(/\n| +|[^ \n]+/g) ?? []) {
      if (tok === '\n') {
        b.end();
        spaces = [];
        continue;
      }
      if (tok[0] === ' ') {
        spaces.push({ run, text: tok });
        continue;
      }
      const spaceW = b.empty ? 0 : spaces.reduce((s, p) => s + widthOf(p.run, p.text), 0);
      if (!b.empty && b.width + spaceW + widthOf(run, tok) > width) {
        b.end();
        spaces = [];
      }
      if (!b.empty) for (const s of spaces) b.add(s.run, s.text);
      spaces = [];
      let word = tok;
      // A word wider than a whole line: as much as fits, by whole characters, line after line.
      while (b.empty && Array.from(word).length > 1 && widthOf(run, word) > width) {
        const chars = Array.from(word);
        let cut = chars.length - 1;
        while (cut > 1 && widthOf(run, chars.slice(0, cut).join('')) > width) cut--;
        b.add(run, chars.slice(0, cut).join(''));
        b.end();
        word = chars.slice(cut).join('');
      }
      b.add(run, word);
    }
  }
  b.end();
  return b.lines;
}

/** One style's text as lines of plain strings. */
export function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  return wrapRuns([{ text, font, size, color: rgb(0, 0, 0) }], width).map((l) => l.runs.map((r) => r.text).join(''));
}

/** Draws a line whose top is at `top`, from `x`. */
export function drawLine(page: PDFPage, line: Line, x: number, top: number): void {
  for (const r of line.runs) page.drawText(r.text, { x: x + r.x, y: top - line.ascent, size: r.size, font: r.font, color: r.color });
}

export const linesHeight = (lines: readonly Line[], gap = 0): number => lines.reduce((s, l) => s + l.height, 0) + Math.max(0, lines.length - 1) * gap;

// ---- pages ----

/** Pages added one after another, each with the same margins; `y` is where the next thing goes. */
export class Flow {
  page!: PDFPage;
  y = 0;
  constructor(
    readonly doc: PDFDocument,
    readonly margins: Margins,
    /** Kept free above the bottom margin (a footer drawn later). */
    readonly reserve = 0,
    readonly size: { w: number; h: number } = A4,
  ) {
    this.newPage();
  }
  get left(): number {
    return this.margins.left;
  }
  get width(): number {
    return this.size.w - this.margins.left - this.margins.right;
  }
  get top(): number {
    return this.size.h - this.margins.top;
  }
  get bottom(): number {
    return this.margins.bottom + this.reserve;
  }
  /** Height from the top margin to the bottom limit. */
  get pageRoom(): number {
    return this.top - this.bottom;
  }
  get room(): number {
    return this.y - this.bottom;
  }
  get atTop(): boolean {
    return this.y >= this.top;
  }
  newPage(): void {
    this.page = this.doc.addPage([this.size.w, this.size.h]);
    this.y = this.top;
  }
  /** Makes room for `h` points, on a new page when this one has not. Whether a page began. */
  need(h: number): boolean {
    if (this.y - h >= this.bottom || this.atTop) return false;
    this.newPage();
    return true;
  }
}

// ---- pictures and boxes ----

// Raw operators: pdf-lib draws no clipped images by itself.
const clipBox = (x: number, y: number, w: number, h: number) => [pushGraphicsState(), rectangle(x, y, w, h), clip(), endPath()];

/** The picture covering the box (bottom-left x, y), what spills over cropped. */
export function drawCover(page: PDFPage, img: PDFImage, x: number, y: number, w: number, h: number): void {
  const scale = Math.max(w / img.width, h / img.height);
  const iw = img.width * scale;
  const ih = img.height * scale;
  page.pushOperators(...clipBox(x, y, w, h));
  page.drawImage(img, { x: x - (iw - w) / 2, y: y - (ih - h) / 2, width: iw, height: ih });
  page.pushOperators(popGraphicsState());
}

/** The picture whole inside the box (bottom-left x, y), centred. */
export function drawContain(page: PDFPage, img: PDFImage, x: number, y: number, w: number, h: number): void {
  const scale = Math.min(w / img.width, h / img.height);
  const iw = img.width * scale;
  const ih = img.height * scale;
  page.drawImage(img, { x: x + (w - iw) / 2, y: y + (h - ih) / 2, width: iw, height: ih });
}

/** The outline of a box with rounded corners (bottom-left x, y). */
export function drawRoundedBox(page: PDFPage, x: number, y: number, w: number, h: number, r: number, opts: { borderColor: Color; borderWidth: number }): void {
  // SVG paths run downwards from their origin, which is the box's top-left corner here.
  const path = `M ${r} 0 H ${w - r} Q ${w} 0 ${w} ${r} V ${h - r} Q ${w} ${h} ${w - r} ${h} H ${r} Q 0 ${h} 0 ${h - r} V ${r} Q 0 0 ${r} 0 Z`;
  page.drawSvgPath(path, { x, y: y + h, borderColor: opts.borderColor, borderWidth: opts.borderWidth });
}
