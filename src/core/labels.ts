import { ownValue, parseDateTime, textOf } from './helpers';
import { Remote } from './remote';

/** Species, in the order forms offer them. */
export const especies: Readonly<Record<string, string>> = {
  perro: 'Perro',
  gato: 'Gato',
  ave: 'Ave',
  equino: 'Caballo / equino',
  bovino: 'Vaca / bovino',
  porcino: 'Cerdo',
  caprino: 'Cabra / oveja',
  conejo: 'Conejo',
  roedor: 'Roedor',
  reptil: 'Reptil',
  otro: 'Otro',
};

export const sexos: Readonly<Record<string, string>> = { macho: 'Macho', hembra: 'Hembra', desconocido: 'No se sabe' };

export const tamanos: Readonly<Record<string, string>> = { pequeno: 'Pequeño', mediano: 'Mediano', grande: 'Grande' };

const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];
const pad2 = (n: number) => String(n).padStart(2, '0');

/** Spanish labels, dates and relative times. */
export class L {
  /** The label of a service key: a remote override, else the caller's table, else the key made readable. */
  static of(table: Readonly<Record<string, string>>, key: unknown): string {
    const k = textOf(key);
    if (k === '') return '';
    // Own entries only: a key such as "constructor" must not give what every object inherits.
    const override = ownValue(Remote.texts, k);
    if (override) return override;
    return ownValue(table, k) ?? L.humanize(k);
  }

  static humanize(key: string): string {
    const t = key.replace(/[_-]+/g, ' ').trim();
    return t === '' ? '' : t[0]!.toUpperCase() + t.slice(1);
  }

  /** "21 dic 2026", or "21 dic 2026 · 09:05" with the time; an unparsable text comes back as it is. */
  static date(text: string | null | undefined, opts?: { time?: boolean }): string {
    if (!text) return '';
    const d = parseDateTime(text);
    if (!d) return text;
    const day = `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
    return opts?.time ? `${day} · ${pad2(d.getHours())}:${pad2(d.getMinutes())}` : day;
  }

  /** "ahora", "hace 5 min", "hace 3 h", "hace 2 d", then the date from a week on. */
  static relative(text: string | null | undefined, now: Date = new Date()): string {
    const d = parseDateTime(text ?? '');
    if (!d) return '';
    const ms = now.getTime() - d.getTime();
    const min = Math.floor(ms / 60_000);
    if (min < 1) return 'ahora';
    if (min < 60) return `hace ${min} min`;
    const h = Math.floor(min / 60);
    if (h < 24) return `hace ${h} h`;
    const days = Math.floor(h / 24);
    if (days >= 7) return L.date(text);
    return `hace ${days} d`;
  }

  static monthShort(month: number): string {
    const i = Math.min(12, Math.max(1, Math.trunc(month))) - 1;
    return MONTHS[i]!.toUpperCase();
  }
}

