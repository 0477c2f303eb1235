// Reads the values of a clinical-history entry out of the text recognised on a vet's document
// (Spanish reports, prescriptions, vaccination notes), line by line with fixed word lists.
import { addCalendarDays } from './helpers';

/** What a document gave: values by field key in the order found, the doubtful keys, and whether almost nothing was legible. */
export interface Extraido {
  campos: Record<string, string>;
  dudosos: Set<string>;
  casiNada: boolean;
}

/** A date found in a text: "YYYY-MM-DD" and whether it should be checked against the document. */
export interface FechaCandidata {
  fecha: string;
  dudoso: boolean;
}

const SEGUIMIENTO = ['proxima', 'prox.', 'revision', 'control', 'volver', 'regresar', 'cita', 'reconsulta'];
const CLINICA = ['clinica', 'hospital', 'consultorio', 'veterinaria', 'policlinica', 'centro veterinario', 'clinic'];
const PROFESIONAL = ['dr.', 'dra.', 'dr ', 'dra ', 'doctor', 'doctora', 'm.v.', 'mv ', 'medico veterinario', 'medica veterinaria', 'lic.'];
const DIAGNOSTICO = ['diagnostico', 'dx', 'impresion diagnostica', 'diag.'];
const MOTIVO = ['motivo', 'motivo de consulta', 'consulta por', 'anamnesis'];
const RECOMENDACIONES = ['recomendaciones', 'observaciones', 'obs.', 'nota', 'notas'];
const TRATAMIENTO = ['tratamiento', 'rx', 'receta', 'indicaciones', 'medicamentos', 'medicacion', 'tto'];
const PESO = ['peso'];
const PARADA = [...DIAGNOSTICO, ...TRATAMIENTO, ...MOTIVO, ...RECOMENDACIONES, ...SEGUIMIENTO, 'fecha', 'peso', 'firma'];

const MESES: Readonly<Record<string, number>> = {
  enero: 1, ene: 1, febrero: 2, feb: 2, marzo: 3, mar: 3, abril: 4, abr: 4, mayo: 5, may: 5, junio: 6, jun: 6,
  julio: 7, jul: 7, agosto: 8, ago: 8, septiembre: 9, setiembre: 9, sep: 9, sept: 9, octubre: 10, oct: 10,
  noviembre: 11, nov: 11, diciembre: 12, dic: 12,
};

const LINE_BREAK = /\r?\n/;
const LETTER = /[A-Za-zÁÉÍÓÚÑáéíóúñ]/g;
const LETTER_OR_DIGIT = /[A-Za-zÁÉÍÓÚÑáéíóúñ0-9]/g;
const THREE_LETTERS = /[A-Za-zÁÉÍÓÚÑáéíóúñ]{3,}/;
const BLANKS = /\s{2,}/g;
const NUMERIC_DATE = /(?<!\d)(\d{1,2})\s*[/\-.]\s*(\d{1,2})\s*[/\-.]\s*(\d{2,4})(?!\d)/g;
const MONTH_DATE = /(?<!\d)(\d{1,2})\s*(?:de\s+)?([a-z]{3,10})\.?\s*(?:de\s+|del\s+)?(\d{2,4})(?!\d)/g;
const WEIGHT = /(\d+([.,]\d+)?)\s*(kg|kilos?)?/i;

let rxLabel: RegExp | null = null;
let rxDosis: RegExp | null = null;

export function _rxLabel(): RegExp {
  return (rxLabel ??= /^\s*([a-záéíóúñ .]{2,32}?)\s*[:\-–]\s*(.*)$/i);
}

export function _rxDosis(): RegExp {
  return (rxDosis ??=
    /(\d+([.,]\d+)?\s*(mg|ml|cc|ui|mcg|µg|g|gotas?|comprimidos?|tabletas?|tab|caps?|capsulas?|ampolla|amp|sobres?)\b)|(cada\s+\d+\s*(h|hora|horas)\b)|(c\/\s*\d+\s*h)|(x\s*\d+\s*d[ií]as?)|(\d+\s*veces\s+al\s+d[ií]a)/i);
}

const ACCENTED = 'áàäâéèëêíìïîóòöôúùüûñ';
const FOLDED = 'aaaaeeeeiiiioooouuuun';

/** Lower case without accents, one character for one, so a position here is the same in the line. */
export function _plain(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    const low = c.toLowerCase();
    // A few characters lower-case to two; they stay as they are to keep positions.
    const one = low.length === 1 ? low : c;
    const k = ACCENTED.indexOf(one);
    out += k >= 0 ? FOLDED[k] : one;
  }
  return out;
}

const count = (text: string, rx: RegExp) => text.match(rx)?.length ?? 0;

/** Too short, or too few letters and digits, to be a value. */
export function _ruido(text: string): boolean {
  const t = text.trim();
  if (t.length < 3) return true;
  return count(text, LETTER_OR_DIGIT) / t.length < 0.6;
}

/** The text after the line's label and its separator, trimmed; "" for a line without label. */
export function _afterLabel(line: string): string {
  const m = _rxLabel().exec(line);
  return m ? (m[2] ?? '').trim() : '';
}

export function _isLabel(line: string, labels: readonly string[]): boolean {
  const p = _plain(line).trim();
  return labels.some((l) => p.startsWith(l));
}

function candidate(day: number, month: number, year: number, now: Date): FechaCandidata | null {
  let dudoso = false;
  if (year < 100) {
    year += 2000;
    dudoso = true;
  }
  if (month < 1 || month > 12 || day < 1 || day > 31 || year < 2000) return null;
  const d = new Date(year, month - 1, day);
  if (d.getMonth() !== month - 1) return null;
  if (d.getTime() > addCalendarDays(now, 800).getTime()) dudoso = true;
  const pad = (n: number, w: number) => String(n).padStart(w, '0');
  return { fecha: `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`, dudoso };
}

/** Every date in the text, numeric ones first, then those with a month name, each in text order. */
export function fechasEn(text: string, now: Date = new Date()): FechaCandidata[] {
  const out: FechaCandidata[] = [];
  for (const m of text.matchAll(NUMERIC_DATE)) {
    const c = candidate(Number(m[1]), Number(m[2]), Number(m[3]), now);
    if (c) out.push(c);
  }
  const plain = _plain(text);
  const rx = new RegExp(MONTH_DATE.source, 'g');
  for (let m = rx.exec(plain); m; m = rx.exec(plain)) {
    const month = Object.hasOwn(MESES, m[2]!) ? MESES[m[2]!]! : 0;
    if (!month) {
      // "2 semanas 15 de abril de 2025": the last number may start the real date.
      rx.lastIndex = m.index + m[0].length - m[3]!.length;
      continue;
    }
    const c = candidate(Number(m[1]), month, Number(m[3]), now);
    if (c) out.push(c);
  }
  return out;
}

export function leerDocumento(text: string, now: Date = new Date()): Extraido {
  const lines = text
    .split(LINE_BREAK)
    .map((l) => l.trim())
    .filter((l) => l !== '');
  const letters = count(text, LETTER);
  const out: Extraido = { campos: {}, dudosos: new Set(), casiNada: true };
  if (lines.length === 0) return out;

  const put = (key: string, value: string, dudoso = false) => {
    const v = value.trim().replace(BLANKS, ' ');
    if (v === '' || Object.hasOwn(out.campos, key)) return;
    out.campos[key] = v;
    if (dudoso || _ruido(v)) out.dudosos.add(key);
  };
  const plains = lines.map(_plain);

  const found = lines.flatMap((l, j) => fechasEn(l, now).map((c) => ({ ...c, plain: plains[j]! })));
  const seguimiento = found.filter((c) => SEGUIMIENTO.some((w) => c.plain.includes(w)));
  const otras = found.filter((c) => !seguimiento.includes(c));
  const fechadas = otras.filter((c) => c.plain.includes('fecha'));
  if (fechadas.length > 0) put('fecha', fechadas[0]!.fecha, fechadas[0]!.dudoso);
  else if (otras.length > 0) put('fecha', otras[0]!.fecha, otras[0]!.dudoso || new Set(otras.map((c) => c.fecha)).size >= 2);
  if (seguimiento.length > 0) put('seguimiento', seguimiento[0]!.fecha, seguimiento[0]!.dudoso);

  const bloque = (j: number): string => {
    const parts: string[] = [];
    const first = _afterLabel(lines[j]!);
    if (first !== '') parts.push(first);
    for (let i = j + 1; i <= j + 6 && i < lines.length; i++) {
      if (_isLabel(lines[i]!, PARADA)) break;
      parts.push(lines[i]!);
    }
    return parts.join('\n');
  };

  lines.forEach((line, j) => {
    const p = plains[j]!;
    if (!Object.hasOwn(out.campos, 'clinica') && j < 8) {
      if (CLINICA.some((w) => p.includes(w)) && line.length <= 80) put('clinica', line);
    }
    if (!Object.hasOwn(out.campos, 'profesional')) {
      const marker = PROFESIONAL.find((w) => p.includes(w));
      if (marker) {
        const v = line.slice(p.indexOf(marker)).trim();
        const k = Math.min(marker.length, v.length);
        if (v.length <= 60 && THREE_LETTERS.test(v.slice(k))) put('profesional', v);
      }
    }
    if (_isLabel(line, PESO)) {
      const rest = (_rxLabel().exec(line)?.[2] ?? '').trim();
      const w = WEIGHT.exec(rest);
      if (w) put('peso', w[1]!.replace(/\./g, ','));
    }
    if (_isLabel(line, DIAGNOSTICO)) put('diagnostico', bloque(j));
    if (_isLabel(line, MOTIVO)) put('motivo', bloque(j).split('\n')[0]!);
    if (_isLabel(line, RECOMENDACIONES)) put('recomendaciones', bloque(j));
    if (_isLabel(line, TRATAMIENTO)) put('medicacion', bloque(j));
  });

  if (!Object.hasOwn(out.campos, 'medicacion')) {
    const dosis = lines.filter((l) => _rxDosis().test(l) && !_ruido(l)).slice(0, 8);
    if (dosis.length > 0) put('medicacion', dosis.join('\n'), true);
  }
  out.casiNada = letters < 40;
  return out;
}
