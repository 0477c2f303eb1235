/*
 * Drives the preference functions through the app state that rig builds. Seeded cases put raw
 * values under stored keys before the state is read; the others call a setter and then compare the
 * stored value, the getter and the number of announcements. Keys are written out as literals and
 * not taken from K, so changing a stored key makes these cases fail. The reminder refresh is
 * replaced by a stub before each case, and the notification cases at the end use that stub to tell
 * which setters trigger a refresh.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config';
import { Fx } from '../core/fx';
import { Notifications } from '../core/notifications';
import { Recordatorios } from '../core/recordatorios';
import { DEFAULT_SECTIONS, DEFAULT_SHORTCUTS } from './user_prefs';
import { rig, settle, userSeed, type Rig } from './testing/fakes';

type St = Rig['state'];

beforeEach(() => {
  vi.spyOn(Recordatorios, 'syncIfDue').mockResolvedValue(undefined);
});

describe('region, shortcuts and sections', () => {
  it('setRegion stores the province, then the municipality, and announces', async () => {
    const r = await rig();
    expect([r.state.province, r.state.municipality]).toEqual(['', '']);
    await r.state.setRegion('matanzas', 'Cárdenas');
    // Two keys are written but one announcement is expected: listeners hear of the pair, not of
    // each half.
    expect([r.state.province, r.state.municipality, r.notified()]).toEqual(['matanzas', 'Cárdenas', 1]);
  });

  // The last column lists the keys that must be gone afterwards. Each half is judged by itself: an
  // overlong province is dropped while 'Cárdenas' beside it survives, and the other way round in
  // the second row.
  it.each([
    ['a 100,000-character province', { 'perfil:provincia': 'x'.repeat(100_000), 'perfil:municipio': 'Cárdenas' }, ['', 'Cárdenas'], ['perfil:provincia']],
    ['a municipality that is no name', { 'perfil:provincia': 'matanzas', 'perfil:municipio': 'a\nb' }, ['matanzas', ''], ['perfil:municipio']],
    ['a province that is no text', { 'perfil:provincia': 12 }, ['', ''], ['perfil:provincia']],
  ])('a damaged region reads as none and is dropped: %s', async (_n, seed, region, gone) => {
    const r = await rig(seed);
    expect([r.state.province, r.state.municipality]).toEqual(region);
    // The getters return plain values and leave nothing to await, so the store is flushed before
    // the removal is checked.
    await r.prefs.flush();
    for (const k of gone) expect(r.prefs.containsKey(k)).toBe(false);
  });

  it('keeps the first five distinct shortcuts, in order', async () => {
    const r = await rig();
    // Seven keys go in: the second 'a' is skipped, 'e' fills the fifth place, and 'f' is never
    // looked at.
    await r.state.setShortcuts(['a', 'b', 'a', 'c', 'd', 'e', 'f']);
    expect(r.prefs.getStringList('inicio:accesos')).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(r.notified()).toBe(1);
  });

  it('an empty list removes the key: the account\'s shortcuts, else the defaults, show again', async () => {
    // The stored ['x'] hides the account's list until it is removed. The account's number 3 comes
    // back as the text '3', because that list is read as texts.
    const r = await rig({ 'inicio:accesos': ['x'], ...userSeed({ accesos: ['perdidos', 3] }) });
    await r.state.setShortcuts([]);
    expect(r.prefs.containsKey('inicio:accesos')).toBe(false);
    expect(r.state.shortcuts).toEqual(['perdidos', '3']);
    // A stored empty list counts as no choice here, unlike the sections, where it means "show
    // none".
    const guest = await rig({ 'inicio:accesos': [] });
    expect(guest.state.shortcuts).toEqual([...DEFAULT_SHORTCUTS]);
  });

  it('sends the shortcuts to the account when logged in; a failure keeps the retry mark', async () => {
    const r = await rig(userSeed({ id: 7 }), 'tok');
    // No answer is registered for POST /yo yet, so this request fails. The setter must still
    // resolve, and the mark must stay.
    await r.state.setShortcuts(['donar']);
    expect(r.api.calls.map((c) => [c.path, c.body])).toEqual([['/yo', { accesos: ['donar'] }]]);
    expect(r.prefs.getBool('inicio:accesos_pendiente')).toBe(true);

    r.api.on('POST /yo', { id: 7, accesos: ['donar'] });
    // Counted before the sync, so the comparison below shows that a successful sync announces
    // nothing by itself.
    const before = r.notified();
    await r.state.syncShortcuts();
    expect(r.prefs.containsKey('inicio:accesos_pendiente')).toBe(false);
    expect(r.state.user).toEqual({ id: 7, accesos: ['donar'] });
    // The answer replaces the user in memory and in the store alike; checking only the getter
    // would miss a user that is lost on the next start.
    expect(JSON.parse(r.prefs.getString('auth:usuario')!)).toEqual({ id: 7, accesos: ['donar'] });
    expect(r.notified()).toBe(before);
  });

  it('logged out, the sync does nothing', async () => {
    const r = await rig();
    await r.state.setShortcuts(['donar']);
    // Neither a request nor a mark: a guest's choice stays on the phone with nothing left to
    // retry.
    expect(r.api.calls).toEqual([]);
    expect(r.prefs.containsKey('inicio:accesos_pendiente')).toBe(false);
  });

  it('an empty section list shows no sections; removing the key restores the defaults', async () => {
    const r = await rig();
    expect(r.state.sections).toEqual([...DEFAULT_SECTIONS]);
    await r.state.setSections([]);
    expect(r.state.sections).toEqual([]);
    // Removed straight from the store, because setSections([]) saves an empty list and so cannot
    // bring the defaults back.
    await r.prefs.remove('inicio:secciones');
    expect(r.state.sections).toEqual([...DEFAULT_SECTIONS]);
  });
});

describe('favourite vets and blocked authors', () => {
  // Holds three fields that a snapshot must leave out: telefono because it is null, lat and extra
  // because they are not on the snapshot list.
  const vet = {
    id: 12, nombre: 'Clínica Veterinaria de Playa', tipo: 'clinica', provincia: 'la_habana', municipio: 'Playa',
    direccion: 'Calle 60 # 310', telefono: null, telefonos: ['+53 7 2045566'], titularidad: 'estatal',
    funcionamiento: '8:00–16:00', urgencias: true, verificado: true, resenas: 4, lat: 23.1, extra: 'x',
    no_recomendada: true, aviso_orvane: 'Hay quejas por maltrato.',
  };

  it('adds a snapshot at the front and removes a favourite whose id matches as text', async () => {
    const r = await rig({ 'vet:favoritas': JSON.stringify([{ id: '3' }]) });
    await expect(r.state.toggleFavoriteVet(vet)).resolves.toBe(true);
    const [first] = r.state.favoriteVets;
    // Compares order as well as content: the keys follow the snapshot list, not the order of the
    // fixture, and 14 of the 17 fields remain.
    expect(Object.keys(first!)).toEqual([
      'id', 'nombre', 'tipo', 'provincia', 'municipio', 'direccion',
      'telefonos', 'titularidad', 'funcionamiento', 'urgencias', 'verificado', 'resenas',
      'no_recomendada', 'aviso_orvane',
    ]);
    // The ids keep the types they were stored with, number 12 and text '3'; only the comparison
    // turns them into text.
    expect(r.state.favoriteVets.map((v) => v.id)).toEqual([12, '3']);
    expect(r.state.isFavoriteVet('12')).toBe(true);

    // The reverse mix: a stored text '12' is found by the number 12 and removed, so the toggle
    // answers false.
    const s = await rig({ 'vet:favoritas': JSON.stringify([{ id: '12' }, { id: 5 }]) });
    await expect(s.state.toggleFavoriteVet({ id: 12 })).resolves.toBe(false);
    expect(s.state.favoriteVets).toEqual([{ id: 5 }]);
    expect(s.notified()).toBe(1);
  });

  // Covers text that does not parse and valid JSON that is no list. The toggle must not throw on
  // either, and writes a fresh list over it.
  it.each(['no es json', '{"id":1}', 'null'])('an unreadable list %j reads as empty and the next toggle replaces it', async (text) => {
    const r = await rig({ 'vet:favoritas': text });
    expect(r.state.favoriteVets).toEqual([]);
    await r.state.toggleFavoriteVet({ id: 1 });
    expect(JSON.parse(r.prefs.getString('vet:favoritas')!)).toEqual([{ id: 1 }]);
  });

  it('blocks an author once, ignores an empty reference, and filters lists', async () => {
    const r = await rig();
    await r.state.blockAuthor('u-9');
    await r.state.blockAuthor('u-9');
    await r.state.blockAuthor('');
    expect(r.state.blockedAuthors).toEqual(['u-9']);
    // Three calls, two announcements: the repeated block still announces, while the empty
    // reference returns before anything is stored.
    expect(r.notified()).toBe(2);
    const list = [{ id: 1, autor_ref: 'u-9' }, { id: 2, autor_ref: 'u-1' }, { id: 3 }];
    // Record 3 has no autor_ref and stays: a missing author never counts as blocked.
    expect(r.state.withoutBlocked(list).map((x) => x.id)).toEqual([2, 3]);
    expect(r.state.isBlocked({ autor_ref: '' })).toBe(false);
    await r.state.unblockAll();
    expect(r.prefs.containsKey('bloqueados')).toBe(false);
    expect(r.notified()).toBe(3);
  });
});

describe('theme, effects and markers', () => {
  // Names match exactly, so 'DARK' falls back to 'system' just as an unknown word or a missing key
  // does.
  it.each([
    [undefined, 'system'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['oscuro', 'system'],
    ['DARK', 'system'],
  ])('"tema" %j reads as %j', async (stored, mode) => {
    const r = await rig(stored === undefined ? {} : { tema: stored });
    expect(r.state.themeMode).toBe(mode);
  });

  it('setThemeMode stores the name and announces', async () => {
    const r = await rig();
    await r.state.setThemeMode('dark');
    expect([r.prefs.getString('tema'), r.notified()]).toEqual(['dark', 1]);
  });

  it('setFx passes sounds, haptics and visual level on in that order, each only when given', async () => {
    const seen: string[] = [];
    vi.spyOn(Fx, 'setSounds').mockImplementation(async (v) => void seen.push(`sonidos:${v}`));
    vi.spyOn(Fx, 'setHaptics').mockImplementation(async (v) => void seen.push(`vibracion:${v}`));
    vi.spyOn(Fx, 'setVisual').mockImplementation(async (v) => void seen.push(`visual:${v}`));
    const r = await rig();
    // The options are given in the opposite order on purpose: the expected order comes from setFx,
    // not from the object. The false for haptics must be passed on, since only undefined means
    // "not given".
    await r.state.setFx({ visual: 'auto', haptics: false, sounds: true });
    await r.state.setFx({ haptics: true });
    expect(seen).toEqual(['sonidos:true', 'vibracion:false', 'visual:auto', 'vibracion:true']);
    expect(r.notified()).toBe(2);
  });

  it('after finishing onboarding the notes of this version are not offered; a later version offers them', async () => {
    const r = await rig();
    // No version has been marked as seen yet, but the notes stay hidden because onboarding is not
    // finished.
    expect([r.state.onboarded, r.state.showWhatsNew]).toEqual([false, false]);
    await r.state.finishOnboarding();
    expect(r.prefs.getString('novedades:vistas')).toBe(AppConfig.version);
    expect([r.state.onboarded, r.state.showWhatsNew]).toEqual([true, false]);
    // Any version other than the running one would do, as the check is for inequality. This direct
    // write announces nothing, hence the two announcements counted at the end.
    await r.prefs.setString('novedades:vistas', '1.13.0');
    expect(r.state.showWhatsNew).toBe(true);
    await r.state.markWhatsNewSeen();
    expect(r.state.showWhatsNew).toBe(false);
    expect(r.notified()).toBe(2);
  });
});

describe('notification choices', () => {
  it.each([
    ['setNotifCats', (s: St) => s.setNotifCats(new Set(['casos', 'perdidos'])),
      { 'notif:cats': ['casos', 'perdidos'], 'notif:vecinos_v14': true, 'notif:casos_v161': true }],
    ['setCaseTypes', (s: St) => s.setCaseTypes(new Set(['herido'])), { 'notif:casos_tipos': ['herido'] }],
    ['setCasesOnlyMunicipality', (s: St) => s.setCasesOnlyMunicipality(true), { 'notif:casos_municipio': true }],
    ['setNotifProvinces', (s: St) => s.setNotifProvinces(new Set(['granma', 'holguin'])), { 'notif:provincias': ['granma', 'holguin'] }],
    ['setOnlyMyProvince', (s: St) => s.setOnlyMyProvince(false), { 'notif:soloProvincia': false }],
  ])('%s stores its keys and announces, without touching reminders', async (_n, op, stored) => {
    const r = await rig();
    await op(r.state);
    // The type differs by row, so a key is read as a list first and as a boolean if that gives
    // nothing. The false of the last row survives because ?? skips only null and undefined.
    for (const [k, v] of Object.entries(stored)) expect(JSON.parse(JSON.stringify(r.prefs.getStringList(k) ?? r.prefs.getBool(k)))).toEqual(v);
    expect(r.notified()).toBe(1);
    expect(Recordatorios.syncIfDue).not.toHaveBeenCalled();
  });

  it('switching notices on asks for the permission; a refusal keeps the switch on', async () => {
    const ask = vi.spyOn(Notifications, 'requestPermission').mockResolvedValue(false);
    const r = await rig();
    await r.state.setNotifEnabled(true);
    expect(ask).toHaveBeenCalledOnce();
    expect(r.prefs.getBool('notif:enabled')).toBe(true);
    // From here the permission request throws instead of refusing. Switching on must still
    // resolve, and switching off must not ask, which leaves two requests after three calls.
    ask.mockRejectedValue(new Error('plugin'));
    await r.state.setNotifEnabled(true);
    await r.state.setNotifEnabled(false);
    expect(ask).toHaveBeenCalledTimes(2);
    expect(r.prefs.getBool('notif:enabled')).toBe(false);
    expect(r.notified()).toBe(3);
  });

  it.each([
    ['setNotifString', (s: St) => s.setNotifString('nacionales'), 'notif:fechas', 'nacionales'],
    ['setNotifBool', (s: St) => s.setNotifBool('notif:act_recordatorios', false), 'notif:act_recordatorios', false],
  ])('%s stores, announces and forces a reminder refresh', async (_n, op, key, value) => {
    const r = await rig();
    await op(r.state);
    expect(r.prefs.getString(key) ?? r.prefs.getBool(key)).toBe(value);
    expect(r.notified()).toBe(1);
    // Polled, because the setter may resolve before the refresh has been called.
    await vi.waitFor(() => expect(Recordatorios.syncIfDue).toHaveBeenCalledWith(r.api, r.prefs, { force: true }));
  });

  it('a failing reminder refresh does not reach the setter', async () => {
    // Overrides the resolving stub set before each case; the setter must resolve all the same.
    vi.mocked(Recordatorios.syncIfDue).mockRejectedValue(new Error('offline'));
    const r = await rig();
    await expect(r.state.setNotifBool('notif:clinicas_provincia', true)).resolves.toBeUndefined();
    await settle();
  });
});
