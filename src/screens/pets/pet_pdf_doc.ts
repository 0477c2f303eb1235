// The pet's health card as an A4 PDF over the shared layout: pages flowing inside 2 cm margins,
// the table's header on every page.
import { rgb, type PDFFont } from 'pdf-lib';
import { edadAnios, edadTexto, peso } from '../../core/cuidados';
import { asMapList, textOf, type Json } from '../../core/helpers';
import { especies, L, sexos } from '../../core/labels';
import { pdfFileName, type PdfAssets } from '../../core/pdf_files';
import { A4, drawCover, embedImage, Flow, newPdf, wrap } from '../../core/pdf_layout';
import { condicionesSalud, labelIn, tiposRegistro } from '../../core/pets';

/**
 * Without a photo the facts start at the left margin instead of beside the picture.
 */
export interface CartillaAssets extends PdfAssets {
  /** The pet's photo (JPEG or PNG), or null. */
  photo: Uint8Array | null;
}

const MARGIN = 56.69; // 2 cm
const WIDTH = A4.w - 2 * MARGIN;
/**
 * `rgb` takes components from 0 to 1, hence the division of each byte by 255.
 */
const BLUE = rgb(0, 0x62 / 255, 0xc4 / 255);
const GREY = rgb(0x61 / 255, 0x61 / 255, 0x61 / 255);
const BLACK = rgb(0.08, 0.1, 0.12);
const LINE = rgb(0.8, 0.82, 0.86);
/**
 * Shares of the table width, which must add up to 1 for the cells to fill the blue header bar.
 * Their order is that of `HEADERS` and of the array from `tableRow`.
 */
const COLS = [0.15, 0.17, 0.33, 0.18, 0.17];
const HEADERS = ['Fecha', 'Tipo', 'Detalle', 'Profesional', 'Próxima'];
const CELL_PAD = 5;
const DISCLAIMER = 'Datos introducidos por ti. No son un certificado veterinario. Sigue siempre las indicaciones de tu veterinario.';

/** "cartilla-<name>.pdf", safe to write in the cache folder. */
export const cartillaFileName = (nombre: unknown): string => pdfFileName('cartilla-', nombre);

/** The fact lines beside the photo. */
export function factLines(p: Json, now: Date = new Date()): string[] {
  const raza = textOf(p.raza);
  // An empty breed drops its parentheses too, giving "Especie: Perro" rather than "Especie: Perro
  // ()".
  const lines = [`Especie: ${L.of(especies, p.especie)}${raza === '' ? '' : ` (${raza})`}`, `Sexo: ${L.of(sexos, p.sexo)}`];
  if (p.nacimiento !== undefined && p.nacimiento !== null) lines.push(`Nacimiento aproximado: ${L.date(textOf(p.nacimiento))}`);
  if (textOf(p.identificacion) !== '') lines.push(`Identificación: ${textOf(p.identificacion)}`);
  // Only a stored true prints "sí"; a missing value reads as "no".
  lines.push(`Esterilizado/a: ${p.esterilizado === true ? 'sí' : 'no'}`);
  const age = edadAnios(p, now);
  if (age !== null) lines.push(`Edad: ${edadTexto(age)}`);
  // `peso` only decides whether the line appears. The printed number is the stored text with a
  // decimal comma, so "12.5" gives "12,5 kg".
  if (peso(p) !== null) lines.push(`Peso: ${textOf(p.peso).replace(/\./g, ',')} kg`);
  const conds = Array.isArray(p.condiciones) ? (p.condiciones as unknown[]).map(textOf) : [];
  // A key without a label is printed as it is, so an unknown condition is not lost.
  if (conds.length > 0) lines.push(`Salud: ${conds.map((k) => labelIn(condicionesSalud, k) || k).join(', ')}`);
  if (textOf(p.alergias) !== '') lines.push(`Alergias: ${textOf(p.alergias)}`);
  if (textOf(p.medicacion) !== '') lines.push(`Medicación: ${textOf(p.medicacion)}`);
  return lines;
}

/** One table row per record: date, kind, title — detail, vet, next date. */
export function tableRow(r: Json): string[] {
  // The order must match `HEADERS`. Empty parts are filtered before joining, so a record with only
  // a title gets no dangling dash.
  return [
    L.date(textOf(r.fecha)),
    labelIn(tiposRegistro, r.tipo),
    [textOf(r.titulo), textOf(r.detalle)].filter((t) => t !== '').join(' — '),
    textOf(r.profesional),
    L.date(textOf(r.proxima)),
  ];
}

const MARGINS = { left: MARGIN, top: MARGIN, right: MARGIN, bottom: MARGIN };

/**
 * PDF y grows upwards, so each line lowers `f.y` by its height and puts the baseline a quarter of
 * the size above that. At 11 pt a line takes 14.3 pt with its baseline 2.75 pt from the bottom.
 */
function drawLines(f: Flow, lines: string[], x: number, font: PDFFont, size: number, color = BLACK, lead = 1.3): void {
  for (const l of lines) {
    // Must come before `f.page` is used, since making room can change the current page.
    f.need(size * lead);
    f.y -= size * lead;
    f.page.drawText(l, { x, y: f.y + size * 0.25, size, font, color });
  }
}

function drawTable(f: Flow, rows: string[][], regular: PDFFont, bold: PDFFont): void {
  const widths = COLS.map((c) => c * WIDTH);
  // Draws the 23 pt header bar at the current position; kept as a closure because it runs again on
  // each new page of the table.
  const header = () => {
    const h = 10 * 1.3 + 2 * CELL_PAD;
    f.need(h);
    f.page.drawRectangle({ x: MARGIN, y: f.y - h, width: WIDTH, height: h, color: BLUE });
    let x = MARGIN;
    HEADERS.forEach((t, i) => {
      const tw = bold.widthOfTextAtSize(t, 10);
      // Half the unused column width goes to the left of the text, which centres it.
      f.page.drawText(t, { x: x + (widths[i]! - tw) / 2, y: f.y - CELL_PAD - 10, size: 10, font: bold, color: rgb(1, 1, 1) });
      x += widths[i]!;
    });
    f.y -= h;
  };
  header();
  for (const row of rows) {
    const cells = row.map((t, i) => wrap(t, regular, 10, widths[i]! - 2 * CELL_PAD));
    // The tallest cell sets the row height: two lines give 2 × 13 + 10 = 36 pt. A row is reserved
    // whole, before its first cell is drawn.
    const h = Math.max(...cells.map((c) => c.length)) * 13 + 2 * CELL_PAD;
    // `need` returns true when it moved to a new page, where the header goes above the row.
    if (f.need(h)) header();
    let x = MARGIN;
    cells.forEach((lines, i) => {
      lines.forEach((l, k) => f.page.drawText(l, { x: x + CELL_PAD, y: f.y - CELL_PAD - 10 - k * 13, size: 10, font: regular, color: BLACK }));
      x += widths[i]!;
    });
    f.y -= h;
    f.page.drawLine({ start: { x: MARGIN, y: f.y }, end: { x: MARGIN + WIDTH, y: f.y }, thickness: 0.5, color: LINE });
  }
}

/** The document's bytes. */
export async function buildCartilla(p: Json, a: CartillaAssets, now: Date = new Date()): Promise<Uint8Array> {
  const {
    doc,
    fonts: { regular, bold },
  } = await newPdf(a);
  doc.setTitle(`Cartilla de ${textOf(p.nombre)}`);
  doc.setProducer('Velunda · Orvane');
  const logo = await embedImage(doc, a.logo);
  const photo = await embedImage(doc, a.photo);
  const f = new Flow(doc, MARGINS);

  // Header: the title beside the logo, 50 pt high at the right.
  const logoW = logo ? (logo.width * 50) / logo.height : 0;
  const titleLines = wrap(`Cartilla de ${textOf(p.nombre)}`, bold, 24, WIDTH - logoW - (logo ? 12 : 0));
  // Kept because `drawLines` moves `f.y`, while the logo and the gap below are measured from the
  // starting height.
  const top = f.y;
  if (logo) f.page.drawImage(logo, { x: MARGIN + WIDTH - logoW, y: top - 50, width: logoW, height: 50 });
  drawLines(f, titleLines, MARGIN, bold, 24, BLACK, 1.2);
  // Continues below the lower of title and logo. A one-line title takes 28.8 pt, so the 50 pt win;
  // two lines take 57.6 pt and win themselves.
  f.y = Math.min(f.y, top - 50) - 8;

  // Photo and facts.
  const factsX = photo ? MARGIN + 110 + 12 : MARGIN;
  const factsTop = f.y;
  if (photo) drawCover(f.page, photo, MARGIN, factsTop - 110, 110, 110);
  const facts = factLines(p, now).flatMap((l) => wrap(l, regular, 11, WIDTH - (factsX - MARGIN)));
  drawLines(f, facts, factsX, regular, 11);
  // Seven fact lines take 100.1 pt and end above the photo's bottom edge, so the table must start
  // from the 110 pt of the photo; eight lines reach 114.4 pt and pass it.
  if (photo) f.y = Math.min(f.y, factsTop - 110);
  f.y -= 14;

  // Rows follow the stored order of the records; nothing is sorted here.
  drawTable(f, asMapList(p.registros).map(tableRow), regular, bold);
  f.y -= 14;
  drawLines(f, wrap(DISCLAIMER, regular, 9, WIDTH), MARGIN, regular, 9, GREY);
  drawLines(f, ['Generado con Velunda · Orvane'], MARGIN, regular, 9, GREY);
  return doc.save();
}
