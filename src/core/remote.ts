import { asList, isMap, ownValue, textOf, type Json } from './helpers';

/** Server-driven content of the remote configuration's `contenido`. */
export class Remote {
  static sections: Json[] = [];
  static messages: Json[] = [];
  static features: Record<string, boolean> = {};
  static hidden: Set<string> = new Set();
  static texts: Record<string, string> = {};
  static version: string | null = null;

  /**
   * Replaces each field from the configuration, step by step. A field of the wrong type stops
   * there (earlier fields already replaced) and throws; the configuration load ignores it.
   */
  static apply(config: Json | null | undefined): void {
    const c = config?.contenido;
    if (!isMap(c)) return;
    const list = (k: string) => {
      const v = c[k];
      if (v !== undefined && v !== null && !Array.isArray(v)) throw new TypeError(`contenido.${k} is not a list`);
      return asList(v);
    };
    const obj = (k: string) => {
      const v = c[k];
      if (v !== undefined && v !== null && !isMap(v)) throw new TypeError(`contenido.${k} is not an object`);
      return isMap(v) ? v : {};
    };
    Remote.sections = list('secciones').filter(isMap).map((s) => ({ ...s }));
    Remote.messages = list('mensajes').filter(isMap).map((m) => ({ ...m }));
    Remote.features = Object.fromEntries(Object.entries(obj('funciones')).map(([k, v]) => [k, v !== false]));
    Remote.hidden = new Set(list('ocultos').map(textOf));
    Remote.texts = Object.fromEntries(Object.entries(obj('textos')).map(([k, v]) => [k, textOf(v)]));
    Remote.version = c.version === undefined || c.version === null ? null : textOf(c.version);
  }

  /** A switch the configuration does not name is on. */
  static on(key: string): boolean {
    return ownValue(Remote.features, key) ?? true;
  }

  static text(key: string, fallback: string): string {
    const t = ownValue(Remote.texts, key);
    return t !== undefined && t !== '' ? t : fallback;
  }

  static sectionsFor(place: 'inicio' | 'servicios' | string): Json[] {
    return Remote.sections.filter((s) => s.ubicacion === place || s.ubicacion === 'ambos');
  }

  static messagesFor(screen: string): Json[] {
    return Remote.messages.filter((m) => asList(m.pantallas).some((p) => textOf(p) === screen));
  }

  /** Back to the state before any configuration (tests). */
  static reset(): void {
    Remote.sections = [];
    Remote.messages = [];
    Remote.features = {};
    Remote.hidden = new Set();
    Remote.texts = {};
    Remote.version = null;
  }
}
