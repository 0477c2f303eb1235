// The clinical history of one pet as an A4 PDF: header, the pet's box, the disclaimer, one block
// per entry (oldest first) and, with annexes on, one page per readable document photo (A1, A2, …).
import type { PDFDocument, PDFFont, PDFImage, PDFPage } from 'pdf-lib';
import { asTextList, formatLocalDay, ownValue, textOf, type Json } from '../../core/helpers';
import { HistoriaStore } from '../../core/historia';
import { especies, L, sexos } from '../../core/labels';
import { loadPdfAssets } from '../../core/pdf_files';
import { A4, drawContain, drawCover, drawLine, drawRoundedBox, embedImage, Flow, hex, linesHeight, newPdf, textWidth, wrapRuns, type Line, type PdfFonts, type Run } from '../../core/pdf_layout';
import { procedencias } from '../../core/pets_labels';
import type { Assets } from '../../platform/assets';
import type { AppState } from '../../state/app_state';
import { _f, campos, tipoLabel } from './historia_rules';

/**
 * Lays out one pet's history on A4 pages and returns the PDF's bytes. `historiaPdf` gathers the
 * data and gives out annex codes first, because the entry blocks print them; then it draws the
 * main pages, the annex pages and, once the page total is known, the footers. The drawing
 * functions share a `Flow`, whose `y` is the top of the free space and falls as content is added,
 * since PDF heights grow upwards. An entry becomes a list of measured rows before anything is
 * drawn, so page breaks are decided from heights alone.
 */
const BLUE = hex(0x0062c4);
const RED = hex(0xf44336);
const ORANGE = hex(0xef6c00);
const GREY = hex(0x616161);
const BOX_GREY = hex(0xbdbdbd);
const PALE = hex(0xf1f5fb);
const BLACK = hex(0x000000);

/**
 * Margins in points. `footers` uses them again, so the flow that lays out a page and its footer
 * must be given the same set.
 */
const MAIN = { left: 36, top: 36, right: 36, bottom: 30 };
const ANNEX = { left: 30, top: 30, right: 30, bottom: 26 };
const FOOTER_SIZE = 8;
const FOOTER_GAP = 8;

export const DISCLAIMER =
  'Documento informativo preparado por la persona responsable del animal con la app Velunda de Orvane. NO es un certificado ni un informe veterinario oficial. Cada atención indica de dónde salen sus datos; los documentos originales se adjuntan como anexos.';
export const SIN_ATENCIONES = 'No hay atenciones en este periodo.';

const ORIGEN: Readonly<Record<string, string>> = {
  documento: 'Datos leídos de un documento de la clínica y revisados por la persona responsable',
  consulta_online: 'Respuesta del equipo veterinario de Orvane (consulta online)',
};
const ORIGEN_MANO = 'Anotado por la persona responsable del animal';

export interface Anexo {
  code: string;
  caption: string;
  image: PDFImage;
}

export interface HistoriaPdfDeps {
  /** Where the fonts and the logo are read; the app's own files by default. */
  assets?: Assets;
  /** The time of building. */
  now?: Date;
}

/** The entries of the document: within the bounds, oldest first, the earlier `creado` first on one day. */
export function entradasDe(state: AppState, petId: string, desde: string | null, hasta: string | null): Json[] {
  // Reverses the store's order, for entries of the same day as well. Annex codes follow the
  // resulting order.
  return HistoriaStore.enIntervalo(state.historia.forPet(petId), desde, hasta).reverse();
}

/** The pet box's items, label and value; an empty value is left out, "Esterilizado/a" never. */
export function datosMascota(p: Json): [string, string][] {
  // The order here is the printed order. Only a stored `true` counts as "Sí"; a missing value
  // prints "No", which is why that item survives the filter.
  const items: [string, string][] = [
    ['Nombre', textOf(p.nombre)],
    ['Especie', L.of(especies, p.especie)],
    ['Raza', textOf(p.raza)],
    ['Sexo', L.of(sexos, p.sexo)],
    ['Nacimiento', _f(p.nacimiento)],
    ['Identificación', textOf(p.identificacion)],
    ['Esterilizado/a', p.esterilizado === true ? 'Sí' : 'No'],
    ['Procedencia', ownValue(procedencias, textOf(p.procedencia)) ?? ''],
    ['Alergias', textOf(p.alergias)],
  ];
  return items.filter(([, v]) => v !== '');
}

export function subtitulo(nombre: string, now: Date, desde: string | null, hasta: string | null): string {
  const base = `${nombre} · generada el ${_f(formatLocalDay(now))}`;
  // One bound is enough for both to be printed; with neither, the text ends after the day of
  // building.
  return desde !== null || hasta !== null ? `${base} · del ${_f(desde)} al ${_f(hasta)}` : base;
}

/**
 * An origin that is missing or not in the table falls back to the sentence for entries made by
 * hand.
 */
export const origenFrase = (e: Json): string => ownValue(ORIGEN, textOf(e.origen)) ?? ORIGEN_MANO;

/**
 * `j` and `n` count the photos attached to the entry, the code counts annexes in the document. A
 * third photo after an unreadable second one reads "Anexo A2 … página 3 de 3".
 */
export function anexoCaption(code: string, e: Json, j: number, n: number): string {
  const clinica = textOf(e.clinica);
  return `Anexo ${code} · atención del ${_f(e.fecha)}${clinica === '' ? '' : ` · ${clinica}`} · página ${j} de ${n}`;
}

/** The annex items and, per entry, its codes: only photos that can be read and embedded get one. */
async function anexosDe(doc: PDFDocument, state: AppState, entries: readonly Json[]): Promise<{ items: Anexo[]; codes: Map<Json, string[]> }> {
  const items: Anexo[] = [];
  // Keyed by the entry object itself, so a lookup must use the same objects and not copies of
  // them.
  const codes = new Map<Json, string[]>();
  for (const e of entries) {
    const paths = asTextList(e.documentos);
    for (let j = 1; j <= paths.length; j++) {
      // A failed read becomes null, which ends in the skip below instead of rejecting the whole
      // document.
      const bytes = await state.photos.read(paths[j - 1]!).catch(() => null);
      const image = await embedImage(doc, bytes);
      // Skipping before the code is made keeps codes consecutive, while `j` still moves on.
      if (!image) continue;
      const code = `A${items.length + 1}`;
      codes.set(e, [...(codes.get(e) ?? []), code]);
      items.push({ code, caption: anexoCaption(code, e, j, paths.length), image });
    }
  }
  return { items, codes };
}

const run = (text: string, font: PDFFont, size: number, color = BLACK): Run => ({ text, font, size, color });

/** A piece of an entry block: lines drawn together, never split. */
interface Row {
  /**
   * The space the row takes up. `drawPiece` moves down by exactly this much, so `draw` has to stay
   * within it below `top`.
   */
  height: number;
  draw(page: PDFPage, x: number, top: number): void;
}

const lineRow = (l: Line, below = 0): Row => ({ height: l.height + below, draw: (page, x, top) => drawLine(page, l, x, top) });
const gapRow = (h: number): Row => ({ height: h, draw: () => undefined });

/** The first row of a block: date, type, incomplete mark, centred on one line. */
function cabecera(e: Json, f: PdfFonts): Row {
  const parts: Run[] = [run(_f(e.fecha), f.bold, 12)];
  const tipo = tipoLabel(e);
  if (tipo !== '') parts.push(run(tipo, f.regular, 11, BLUE));
  if (e.pendiente === true) parts.push(run('  · incompleta', f.regular, 9, ORANGE));
  const h = (r: Run) => r.font.heightAtSize(r.size);
  // The tallest run sets the height of the row; the shorter ones are centred in it.
  const height = Math.max(...parts.map(h));
  return {
    height,
    draw(page, x, top) {
      let at = x;
      parts.forEach((r, i) => {
        // Adds the gap before the second part, whichever it is: the type, or the incomplete mark
        // when there is no type.
        if (i === 1) at += 8;
        const t = top - (height - h(r)) / 2;
        // `drawText` places text by its baseline, so the height above the baseline is taken off
        // the run's top edge.
        page.drawText(r.text, { x: at, y: t - r.font.heightAtSize(r.size, { descender: false }), size: r.size, font: r.font, color: r.color });
        at += textWidth(r.font, r.text, r.size);
      });
    },
  };
}

function filasDe(e: Json, codes: readonly string[], f: PdfFonts, width: number): Row[] {
  const rows: Row[] = [cabecera(e, f)];
  for (const l of wrapRuns([run(origenFrase(e), f.regular, 8, GREY)], width)) rows.push(lineRow(l));
  const rec = textOf(e.recomendacion_texto);
  // Text made only of blanks adds no row, and neither does a value that is not a string.
  if (typeof e.recomendacion_texto === 'string' && rec.trim() !== '') for (const l of wrapRuns([run(rec, f.bold, 9.5)], width)) rows.push(lineRow(l));
  rows.push(gapRow(4));
  const dudosos = asTextList(e.dudosos);
  for (const [k, label] of campos) {
    const value = textOf(e[k]);
    // Checked before the doubt mark is added, so a blank field marked as doubtful prints nothing.
    if (value.trim() === '') continue;
    const runs = [run(`${label}: `, f.bold, 9.5), run(value, f.regular, 9.5)];
    if (dudosos.includes(k)) runs.push(run('  (lectura dudosa)', f.regular, 8, ORANGE));
    const lines = wrapRuns(runs, width);
    // Each wrapped line is its own row, so a long value can continue on the next page. Only the
    // last line gets the 2 pt below it, which keeps the value together and sets it apart from the
    // next field.
    lines.forEach((l, i) => rows.push(lineRow(l, i === lines.length - 1 ? 2 : 0)));
  }
  if (codes.length > 0) for (const l of wrapRuns([run(`Documentos: ${codes.join(', ')}`, f.regular, 8.5, BLUE)], width)) rows.push(lineRow(l));
  return rows;
}

const PAD = 10;
const BORDER = 3;

/**
 * Draws rows as one bordered piece and moves the flow to its lower edge. It does not check the
 * room; `bloque` has already chosen how many rows fit.
 */
function drawPiece(flow: Flow, rows: readonly Row[], color: ReturnType<typeof hex>): void {
  const h = PAD * 2 + rows.reduce((s, r) => s + r.height, 0);
  const top = flow.y;
  // A rectangle is placed by its lower left corner, hence `top - h`.
  flow.page.drawRectangle({ x: flow.left, y: top - h, width: BORDER, height: h, color });
  let y = top - PAD;
  for (const r of rows) {
    r.draw(flow.page, flow.left + BORDER + PAD, y);
    y -= r.height;
  }
  flow.y = top - h;
}

/**
 * One entry block. A block that does not fit in the rest of the page starts the next; one taller
 * than a whole page is split between rows, each piece with its own border and margins.
 */
function bloque(flow: Flow, e: Json, codes: readonly string[], f: PdfFonts): void {
  const color = e.tipo === 'urgencia' ? RED : BLUE;
  // Takes off the 3 pt border and 10 pt on both sides, 23 pt in all. `drawPiece` starts text 13 pt
  // in, so the two must change together.
  let rows = filasDe(e, codes, f, flow.width - BORDER - 2 * PAD);
  const total = PAD * 2 + rows.reduce((s, r) => s + r.height, 0);
  // At the top of a page there is nothing to gain from moving on, and doing so would leave a blank
  // page.
  if (total > flow.room && !flow.atTop) flow.newPage();
  while (rows.length > 0) {
    let take = 0;
    let h = PAD * 2;
    // Takes rows while they fit, counting both paddings from the start so the piece's lower
    // padding has its place too.
    while (take < rows.length && h + rows[take]!.height <= flow.room) h += rows[take++]!.height;
    // The retry happens on a fresh page, where this condition no longer holds, so the loop goes
    // on.
    if (take === 0 && !flow.atTop) {
      flow.newPage();
      continue;
    }
    // A single row taller than a page still goes somewhere.
    take = Math.max(take, 1);
    drawPiece(flow, rows.slice(0, take), color);
    rows = rows.slice(take);
    // A new page is opened only when rows are left; otherwise a block that ends its page would be
    // followed by an empty one.
    if (rows.length > 0) flow.newPage();
  }
  flow.y -= 10;
}

/**
 * At the flow's top, the logo `logoH` pt high and, `gap` pt beside it, the lines made for the width
 * left, both centred on the row. Gives the row's height; the flow does not move.
 */
function logoRow(flow: Flow, logo: PDFImage | null, logoH: number, gap: number, linesFor: (width: number) => Line[]): number {
  // Keeps the logo's proportions: one of 400 by 200 drawn 46 pt high is 92 pt wide.
  const logoW = logo ? (logo.width * logoH) / logo.height : 0;
  const colX = flow.left + (logo ? logoW + gap : 0);
  const lines = linesFor(flow.width - (colX - flow.left));
  const colH = linesHeight(lines);
  const rowH = Math.max(logo ? logoH : 0, colH);
  const top = flow.y;
  // `y` is the image's lower edge. In a 60 pt row a 46 pt logo ends 53 pt below the top, which
  // leaves 7 pt above and 7 pt below.
  if (logo) flow.page.drawImage(logo, { x: flow.left, y: top - (rowH + logoH) / 2, width: logoW, height: logoH });
  let y = top - (rowH - colH) / 2;
  for (const l of lines) {
    drawLine(flow.page, l, colX, y);
    y -= l.height;
  }
  return rowH;
}

function cabeceraDoc(flow: Flow, logo: PDFImage | null, f: PdfFonts, sub: string): void {
  // `flow.y` is read before `logoRow` runs, so a move made inside that function would be
  // overwritten here. That is why it returns the height instead.
  flow.y -= logoRow(flow, logo, 46, 14, (w) => [...wrapRuns([run('Historia clínica', f.bold, 22, BLUE)], w), ...wrapRuns([run(sub, f.regular, 10, GREY)], w)]);
}

/** The items as a flowing wrap: 18 pt between items, 4 pt between lines; an item wider than the width wraps itself. */
function datosLines(items: [string, string][], f: PdfFonts, width: number): Line[][] {
  const out: Line[][] = [];
  // The line still open for more items. It is the same object already in `out`, so adding to it
  // changes the result in place.
  let current: Line | null = null;
  for (const [label, value] of items) {
    const runs = [run(`${label}: `, f.bold, 10), run(value, f.regular, 10)];
    // With no width limit, more than one line can only come from breaks inside the value. Such an
    // item is wrapped alone, and the next one starts a new line.
    const natural = wrapRuns(runs, Number.POSITIVE_INFINITY);
    const one = natural[0]!;
    if (natural.length > 1) {
      out.push(wrapRuns(runs, width));
      current = null;
      continue;
    }
    // With a width of 300, an open line of 120 and an item of 100 need 238, so the item joins at x
    // = 138 and the line becomes 238 wide.
    if (current && current.width + 18 + one.width <= width) {
      const dx = current.width + 18;
      current.runs.push(...one.runs.map((r) => ({ ...r, x: r.x + dx })));
      current.width = dx + one.width;
      current.height = Math.max(current.height, one.height);
      current.ascent = Math.max(current.ascent, one.ascent);
      continue;
    }
    if (one.width <= width) {
      current = one;
      out.push([one]);
    } else {
      out.push(wrapRuns(runs, width));
      current = null;
    }
  }
  return out;
}

function cajaMascota(flow: Flow, p: Json, photo: PDFImage | null, f: PdfFonts): void {
  const inner = 10 + 1;
  // With a photo the text starts 101 pt from the left: 11 for border and padding, 80 for the photo
  // and 10 between them.
  const dataX = flow.left + inner + (photo ? 80 + 10 : 0);
  const dataW = flow.left + flow.width - inner - dataX;
  const lines = datosLines(datosMascota(p), f, dataW).flat();
  // The same 4 pt are added after each line in the loop below; if they differed, the box would not
  // match its text.
  const dataH = linesHeight(lines, 4);
  const h = Math.max(photo ? 80 : 0, dataH) + 2 * inner;
  // Room is asked for before `flow.y` is read, so the box is placed from the position that holds
  // after this call.
  flow.need(h);
  const top = flow.y;
  // The half point inset keeps the 1 pt stroke inside the measured box.
  drawRoundedBox(flow.page, flow.left + 0.5, top - h + 0.5, flow.width - 1, h - 1, 6, { borderColor: BOX_GREY, borderWidth: 1 });
  if (photo) drawCover(flow.page, photo, flow.left + inner, top - inner - 80, 80, 80);
  let y = top - inner;
  for (const l of lines) {
    drawLine(flow.page, l, dataX, y);
    y -= l.height + 4;
  }
  flow.y = top - h;
}

function aviso(flow: Flow, f: PdfFonts): void {
  const lines = wrapRuns([run(DISCLAIMER, f.regular, 8.5, GREY)], flow.width - 16);
  const h = linesHeight(lines) + 16;
  flow.need(h);
  const top = flow.y;
  flow.page.drawRectangle({ x: flow.left, y: top - h, width: flow.width, height: h, color: PALE });
  let y = top - 8;
  for (const l of lines) {
    drawLine(flow.page, l, flow.left + 8, y);
    y -= l.height;
  }
  flow.y = top - h;
}

function annexPage(doc: PDFDocument, a: Anexo, logo: PDFImage | null, f: PdfFonts, reserve: number): void {
  const flow = new Flow(doc, ANNEX, reserve);
  const photoTop = flow.y - logoRow(flow, logo, 22, 8, (w) => wrapRuns([run(a.caption, f.bold, 10)], w)) - 8;
  // The height is kept at 1 pt or more, so a very tall caption cannot give the picture a zero or
  // negative box.
  drawContain(flow.page, a.image, flow.left, flow.bottom, flow.width, Math.max(1, photoTop - flow.bottom));
}

/** The footer's lines, right-aligned; the same wrapping sizes the room kept for it. */
function footerLines(titulo: string, n: number, total: number, f: PdfFonts, width: number): Line[] {
  return wrapRuns([run(`${titulo} · Página ${n} de ${total}`, f.regular, FOOTER_SIZE, GREY)], width);
}

function footers(doc: PDFDocument, titulo: string, f: PdfFonts, mainPages: number): void {
  const pages = doc.getPages();
  pages.forEach((page, i) => {
    const m = i < mainPages ? MAIN : ANNEX;
    const width = A4.w - m.left - m.right;
    const lines = footerLines(titulo, i + 1, pages.length, f, width);
    // The last line ends on the bottom margin. Two lines of 11 pt over a margin of 30 start at 52
    // and 41.
    let top = m.bottom + linesHeight(lines);
    for (const l of lines) {
      drawLine(page, l, A4.w - m.right - l.width, top);
      top -= l.height;
    }
  });
}

/** `historia.historiaPdf`: the bytes of the pet's history; bounds are "YYYY-MM-DD" days, both included. */
export async function historiaPdf(state: AppState, petId: string, anexos: boolean, desde: string | null, hasta: string | null, deps: HistoriaPdfDeps = {}): Promise<Uint8Array> {
  const pet = state.pets.byId(petId);
  if (!pet) throw new Error('No se encontró la mascota.');
  const assets = await loadPdfAssets(deps.assets);
  const foto = textOf(pet.foto);
  // An unreadable photo is treated like no photo: the box is drawn without it and the text uses
  // the full width.
  const fotoBytes = foto === '' ? null : await state.photos.read(foto).catch(() => null);
  const entries = entradasDe(state, petId, desde, hasta);
  const now = deps.now ?? new Date();

  const { doc, fonts } = await newPdf(assets);
  const logo = await embedImage(doc, assets.logo);
  const photo = await embedImage(doc, fotoBytes);
  // With annexes off the map is empty, so no block gets a "Documentos" line and no annex page is
  // added.
  const { items, codes } = anexos ? await anexosDe(doc, state, entries) : { items: [], codes: new Map<Json, string[]>() };

  const nombre = textOf(pet.nombre);
  const titulo = `Historia clínica de ${nombre}`;
  doc.setTitle(titulo);
  doc.setAuthor('Velunda');
  doc.setCreationDate(now);

  // Room for the widest footer this document can have, 8 pt above it.
  const reserveFor = (m: typeof MAIN) => linesHeight(footerLines(titulo, 99999, 99999, fonts, A4.w - m.left - m.right)) + FOOTER_GAP;
  // The reserve is measured with five-digit page numbers, so the real footer should not need more
  // room than was kept, even if a long name makes it wrap.
  const flow = new Flow(doc, MAIN, reserveFor(MAIN));
  cabeceraDoc(flow, logo, fonts, subtitulo(nombre, now, desde, hasta));
  flow.y -= 12;
  cajaMascota(flow, pet, photo, fonts);
  flow.y -= 8;
  aviso(flow, fonts);
  flow.y -= 12;
  if (entries.length === 0) {
    for (const l of wrapRuns([run(SIN_ATENCIONES, fonts.regular, 12)], flow.width)) {
      flow.need(l.height);
      drawLine(flow.page, l, flow.left, flow.y);
      flow.y -= l.height;
    }
  }
  for (const e of entries) bloque(flow, e, codes.get(e) ?? [], fonts);
  // Counted after the last block and before the first annex; `footers` uses it to tell which
  // margins a page has.
  const mainPages = doc.getPageCount();

  for (const a of items) annexPage(doc, a, logo, fonts, reserveFor(ANNEX));
  // Must come after all pages exist, because every footer prints the total.
  footers(doc, titulo, fonts, mainPages);
  return doc.save();
}
