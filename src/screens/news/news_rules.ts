// The article lists' page loader, their category chips, the saved copies and the share text.
import type { Cached, Query } from '../../core/api';
import { asMap, asMapList, localIso, parseIntStrict, textOf, type Json } from '../../core/helpers';
import { JsonListStore } from '../../core/local_store';
import type { Prefs } from '../../platform/prefs';
import { ScreenState } from '../screen_state';

export const PER_PAGE = 10;
/** A next page is asked for when less than this is left below the viewport. */
export const NEAR_END_PX = 400;
export const MAX_CHIPS = 12;
export const SAVED_KEY = 'articulos_guardados';
export const MAX_SAVED = 50;

type Get = (path: string, query?: Query) => Promise<Cached>;

const idNumber = (v: unknown): number => (typeof v === 'number' ? Math.trunc(v) : (parseIntStrict(textOf(v)) ?? 0));

/** The news chips from "/categorias": those with articles, most articles first, at most 12. */
export function newsChips(answer: unknown): Json[] {
  const list = asMapList(answer).map((c) => ({ ...c }));
  const total = (c: Json) => (typeof c.total === 'number' ? c.total : Number(textOf(c.total)) || 0);
  return list
    .filter((c) => total(c) > 0)
    .sort((a, b) => total(b) - total(a))
    .slice(0, MAX_CHIPS);
}

export const chipId = (c: Json): number => idNumber(c.id);

/**
 * One article list (news or education): the pages loaded so far, the search and the chosen
 * category. At most one page load runs at a time; a reset asked for meanwhile waits for it and
 * then runs, so the list never mixes pages of two searches.
 */
export class _NewsListScreenState extends ScreenState {
  items: Json[] = [];
  pagina = 1;
  paginas = 1;
  cargando = false;
  error: unknown = null;
  desdeCopia = false;
  savedAt: Date | null = null;
  q = '';
  categoria = 0;
  categorias: Json[] = [];
  private _resetWaiting = false;

  constructor(
    readonly educacion: boolean,
    private readonly _get: Get,
  ) {
    super();
  }

  get path(): string {
    return this.educacion ? '/educacion' : '/noticias';
  }

  start(): void {
    void this._load({ reset: true });
    if (!this.educacion) void this._loadCats();
  }

  async _load({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    if (this.cargando) {
      if (reset) this._resetWaiting = true;
      return;
    }
    this.setState(() => {
      this.cargando = true;
      this.error = null;
      if (reset) {
        this.items = [];
        this.pagina = 1;
      }
    });
    const query: Query = { pagina: this.pagina, por_pagina: PER_PAGE, q: this.q, categoria: this.categoria === 0 ? null : this.categoria };
    try {
      const answer = await this._get(this.path, query);
      // A newer search or chip came while this page loaded: its page replaces this one.
      if (!this._resetWaiting) this._took(answer);
    } catch (e) {
      if (!this._resetWaiting) this.error = e;
    } finally {
      if (this.mounted) this.setState(() => (this.cargando = false));
      else this.cargando = false;
    }
    if (this._resetWaiting && this.mounted) {
      this._resetWaiting = false;
      await this._load({ reset: true });
    }
  }

  private _took(answer: Cached): void {
    const data = asMap(answer.data);
    if (this.educacion && Array.isArray(data.categorias)) this.categorias = asMapList(data.categorias).map((c) => ({ ...c }));
    this.items = [...this.items, ...asMapList(data.items).map((i) => ({ ...i }))];
    const n = parseIntStrict(textOf(data.paginas));
    this.paginas = n ?? 1;
    this.desdeCopia = answer.stale;
    this.savedAt = answer.stale ? answer.at : null;
    this.pagina += 1;
  }

  async _loadCats(): Promise<void> {
    try {
      const answer = await this._get('/categorias');
      const chips = newsChips(answer.data);
      if (this.mounted) this.setState(() => (this.categorias = chips));
    } catch {
      // No chips, no message.
    }
  }

  /** Whether a scroll position with `remaining` px left below asks for the next page. */
  wantsMore(remaining: number): boolean {
    return remaining < NEAR_END_PX && this.paginas >= this.pagina && !this.cargando && this.error == null;
  }

  onScroll(remaining: number): void {
    if (this.wantsMore(remaining)) void this._load();
  }

  search(text: string): void {
    this.q = text.trim();
    void this._load({ reset: true });
  }

  /** A chip tap: "Todas" (id 0) or a category, which a second tap deselects. */
  choose(id: number): void {
    this.categoria = id === 0 || id === this.categoria ? 0 : id;
    void this._load({ reset: true });
  }
}

// ---- saved copies ----

export const savedStore = (prefs: Prefs) => new JsonListStore(prefs, SAVED_KEY);

export const isSaved = (list: readonly Json[], id: number): boolean => list.some((r) => idNumber(r.id) === id);

/** The saved list after a tap on the save button: removed when saved, else first with its save time. */
export function toggled(list: readonly Json[], record: Json, id: number, now: Date = new Date()): { list: Json[]; added: boolean } {
  if (isSaved(list, id)) return { list: list.filter((r) => idNumber(r.id) !== id), added: false };
  const copy: Json = { ...record, guardado: localIso(now) };
  return { list: [copy, ...list].slice(0, MAX_SAVED), added: true };
}

export const WRITE_REFUSED = 'No se pudo guardar en el teléfono. Revisa el espacio libre e inténtalo de nuevo.';

/**
 * Stores the saved list; false when the phone refused it. The list shown then stays as it
 * was, so the button does not claim a save that will not outlive the app.
 */
export async function writeSaved(prefs: Prefs, before: readonly Json[], list: readonly Json[]): Promise<boolean> {
  if (await prefs.setString(SAVED_KEY, JSON.stringify(list))) return true;
  await prefs.setString(SAVED_KEY, JSON.stringify(before));
  return false;
}

export const SAVED_TOAST = 'Guardado para leer sin conexión';
export const REMOVED_TOAST = 'Quitado de guardados';

/** What goes to the share sheet, or null when the page has nothing to share from. */
export function shareText(saved: Json | undefined, item: Json | undefined): string | null {
  const src = saved ?? item;
  if (!src) return null;
  return `${textOf(src.titulo)} ${textOf(src.url)}`;
}

export const articleId = idNumber;
