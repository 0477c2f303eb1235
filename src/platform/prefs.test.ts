/*
 * Exercises the preference store over an in-memory backend and over localStorage. Reads are
 * answered from memory at once, while writes reach the backend later, in order, and may be
 * refused. Two stores over one backend stand for a restart or for a second instance running beside
 * the first.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPrefsBackend, Prefs, webPrefsBackend } from './prefs';

describe('Prefs', () => {
  it('reads back a write at once, before it is persisted', async () => {
    const backend = new MemoryPrefsBackend();
    const p = await Prefs.open(backend);
    const done = p.setString('tema', 'dark');
    expect(p.getString('tema')).toBe('dark');
    // The backend write is queued behind a promise, so it cannot have landed before the first
    // await.
    expect(backend.data.has('tema')).toBe(false);
    await done;
    expect(backend.data.get('tema')).toBe('"dark"');
  });

  it('keeps every type across a reopen, stored as JSON text', async () => {
    const backend = new MemoryPrefsBackend();
    const p = await Prefs.open(backend);
    await Promise.all([
      p.setString('perfil:provincia', 'matanzas'),
      p.setBool('onboarding:hecho', true),
      p.setInt('fx:contador', 3),
      p.setStringList('notif:cats', ['urgentes', 'perdidos']),
    ]);
    expect(backend.data.get('notif:cats')).toBe('["urgentes","perdidos"]');
    // This second store knows only what the backend holds, so the reads below prove that the types
    // survive the JSON text.
    const q = await Prefs.open(backend);
    expect(q.getString('perfil:provincia')).toBe('matanzas');
    expect(q.getBool('onboarding:hecho')).toBe(true);
    expect(q.getInt('fx:contador')).toBe(3);
    expect(q.getStringList('notif:cats')).toEqual(['urgentes', 'perdidos']);
  });

  it('gives null for a missing key or a value of another type', async () => {
    // The seed goes through JSON and back, so `n` is the number 1.5, which getInt turns down
    // because it is not an integer.
    const p = await Prefs.memory({ a: 'texto', n: 1.5 });
    expect(p.getString('nada')).toBeNull();
    expect(p.getBool('a')).toBeNull();
    expect(p.getInt('n')).toBeNull();
    expect(p.getStringList('a')).toBeNull();
  });

  it('persists writes in the order they were made', async () => {
    const backend = new MemoryPrefsBackend();
    const p = await Prefs.open(backend);
    // These two promises are left alone on purpose: each write starts only after the one before
    // has settled, so awaiting the last covers all three. Run out of order, the remove could leave
    // the key absent.
    void p.setString('k', 'uno');
    void p.remove('k');
    await p.setString('k', 'tres');
    expect(backend.data.get('k')).toBe('"tres"');
  });

  it('keeps a refused write in memory and does not throw', async () => {
    const backend = new MemoryPrefsBackend();
    const p = await Prefs.open(backend);
    // No `reclaim` is set, so the first refusal is final: one warning, and false instead of a
    // rejection.
    backend.refuse = true;
    const warn = console.warn;
    const warned: unknown[] = [];
    console.warn = (...a: unknown[]) => void warned.push(a);
    try {
      await expect(p.setString('outbox', '[{"uuid":"x"}]')).resolves.toBe(false);
    } finally {
      console.warn = warn;
    }
    expect(p.getString('outbox')).toBe('[{"uuid":"x"}]');
    expect(warned).toHaveLength(1);
    // The store goes on once storage accepts writes again.
    backend.refuse = false;
    // The refused write settled as false, so the queue behind it was never left rejected and this
    // one still runs.
    await expect(p.setString('otra', 'y')).resolves.toBe(true);
  });

  it('reads a value stored as bare text by someone else as that text', async () => {
    const backend = new MemoryPrefsBackend();
    // JSON.parse fails on this text, and decoding then falls back to the text itself.
    backend.data.set('raro', 'no es json');
    const p = await Prefs.open(backend);
    expect(p.getString('raro')).toBe('no es json');
  });
});

describe('Prefs.reload', () => {
  it('takes what another instance over the same storage wrote, and drops what it removed', async () => {
    const backend = new MemoryPrefsBackend();
    const fg = await Prefs.open(backend);
    const bg = await Prefs.open(backend);
    await fg.setString('notif:ultima', 'a');
    await fg.setString('otra', 'x');
    await bg.setString('notif:ultima', 'b');
    await bg.remove('otra');
    // The other instance's write is already in the backend, but this copy dates from before it and
    // changes only on reload.
    expect(fg.getString('notif:ultima')).toBe('a');
    await fg.reload(['notif:ultima', 'otra']);
    expect(fg.getString('notif:ultima')).toBe('b');
    // The backend gives null for the removed key, and reload then deletes it from memory.
    expect(fg.containsKey('otra')).toBe(false);
  });

  it('never undoes its own writes, pending or made while it reads', async () => {
    const backend = new MemoryPrefsBackend();
    const p = await Prefs.open(backend);
    void p.setString('k', 'propio');
    const reloading = p.reload(['k']);
    // Made while reload still waits for 'propio'. This write is next in the queue and reaches the
    // backend before the reload reads, so the reload finds 'durante' there.
    void p.setString('k', 'durante');
    await reloading;
    expect(p.getString('k')).toBe('durante');
  });
});

describe('webPrefsBackend', () => {
  it('reads and writes the plugin\'s own prefixed entries, and nothing else', async () => {
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.onboarding:hecho', 'true');
    localStorage.setItem('CapacitorStorage.perfil:provincia', '"matanzas"');
    // Entries without the preferences prefix, like this one and the next, must stay out of keys().
    localStorage.setItem('cap_sec_auth:token', 'c2VjcmV0bw==');
    localStorage.setItem('otra-cosa', '1');
    const p = await Prefs.open(webPrefsBackend());
    expect(p.keys().sort()).toEqual(['onboarding:hecho', 'perfil:provincia']);
    expect(p.getBool('onboarding:hecho')).toBe(true);
    await p.setString('tema', 'dark');
    await p.remove('perfil:provincia');
    expect(localStorage.getItem('CapacitorStorage.tema')).toBe('"dark"');
    expect(localStorage.getItem('CapacitorStorage.perfil:provincia')).toBeNull();
    expect(localStorage.getItem('otra-cosa')).toBe('1');
    // The backend hands back raw text, quotes included; only Prefs decodes. `get` is optional in
    // the interface, hence the `!`.
    await expect(webPrefsBackend().get!('tema')).resolves.toBe('"dark"');
    localStorage.clear();
  });

  it('turns a full storage into a refused write, kept in memory', async () => {
    const full = {
      length: 0,
      key: () => null,
      getItem: () => null,
      // The throw happens inside an async method, so Prefs sees a rejected promise and handles it
      // like any refused write.
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => undefined,
      clear: () => undefined,
    } as Storage;
    const p = await Prefs.open(webPrefsBackend(full));
    const warn = console.warn;
    console.warn = () => undefined;
    try {
      await expect(p.setString('outbox', '[]')).resolves.toBe(false);
    } finally {
      console.warn = warn;
    }
    expect(p.getString('outbox')).toBe('[]');
  });
});
