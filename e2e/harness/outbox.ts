// A page that runs the real outbox over the browser's own stores, for the journeys in e2e/.
import { capacitorConnectivity } from '../../src/platform/connectivity';
import { capacitorFiles } from '../../src/platform/files';
import { Prefs } from '../../src/platform/prefs';
import { Api, ApiException } from '../../src/core/api';
import type { Json } from '../../src/core/helpers';
import { JsonListStore, PhotoStore } from '../../src/core/local_store';
import { Outbox, OUTBOX_KEY, type OutboxTipo } from '../../src/core/outbox';

/**
 * What a journey can call through page.evaluate. Arguments and results cross between the test and
 * the page by serialization, hence plain values such as number[] for a photo's bytes.
 */
export interface OutboxHarness {
  savePhoto(name: string, bytes: number[]): Promise<string>;
  photoExists(path: string): Promise<boolean>;
  add(tipo: OutboxTipo, payload: Json, fotos: string[], resumen: string): Promise<Json>;
  process(): Promise<number>;
  items(): Json[];
  /** A cached GET: its data and staleness, or the failure's fields. */
  get(path: string): Promise<{ data?: unknown; stale?: boolean; message?: string; offline?: boolean }>;
}

declare global {
  interface Window {
    /**
     * Set at the end of start(), after the preferences have opened, so a journey has to wait for
     * it once the page has loaded.
     */
    outboxHarness?: OutboxHarness;
  }
}

async function start() {
  // The service address comes from the page's ?api= parameter; without it the base is an empty
  // string.
  const apiBase = new URLSearchParams(location.search).get('api') ?? '';
  const files = capacitorFiles();
  const prefs = await Prefs.open();
  const photos = new PhotoStore(prefs, files);
  const api = new Api(prefs, apiBase, capacitorConnectivity());
  const outbox = new Outbox(api, new JsonListStore(prefs, OUTBOX_KEY), photos);
  window.outboxHarness = {
    savePhoto: (name, bytes) => photos.save(new Uint8Array(bytes), name),
    photoExists: (path) => files.exists(path),
    add: (tipo, payload, fotos, resumen) => outbox.add(tipo, payload, fotos, resumen),
    process: async () => {
      const n = await outbox.process();
      // The count is handed back only after the flush has finished, so a journey that reloads next
      // does not race it.
      await prefs.flush();
      return n;
    },
    items: () => outbox.items,
    get: async (path) => {
      try {
        const c = await api.get(path);
        return { data: c.data, stale: c.stale };
      } catch (e) {
        // Returned rather than thrown, because an error crossing page.evaluate would lose its
        // offline field.
        return e instanceof ApiException ? { message: e.message, offline: e.offline } : { message: String(e) };
      }
    },
  };
}

void start();
