/*
 * Renders the real preferences screen over a fake app state and checks it from the outside: what
 * is drawn, what each tap stores and what the next poll sends. Every test calls open, which builds
 * a new rig from seeded preferences, mounts the screen and lets pending work finish; the role
 * helpers then find controls and tap presses them. The rig, the pushed paths and the reminder spy
 * live in module variables that are replaced for each test. Permission calls and reminder syncing
 * are mocked, so no test depends on a device.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Geo } from '../../core/geo';
import type { Json } from '../../core/helpers';
import { nav } from '../../core/nav';
import { NOTICE_CATEGORIES } from '../../core/notif_prefs';
import { Notifications } from '../../core/notifications';
import { Recordatorios } from '../../core/recordatorios';
import { AppStateProvider } from '../../state/provider';
import { rig, settle, userSeed, type Rig } from '../../state/testing/fakes';
import { ThemeRoot } from '../../widgets/theme_context';
import { locationChanged } from '../../widgets/ui_helpers';
import { NotificationSettings } from './prefs_extra';

// The cards read Geo.instance while drawing, so the real province data is loaded before any test
// runs. The relative path needs the tests to start from the project root.
Geo.parse(readFileSync('public/assets/data/cuba-geo.json', 'utf8'));

/**
 * The seguimiento group deliberately has no categories, for the empty-group case. The screen takes
 * its headings from CASE_GROUPS, so ayuda appears there as "Necesitan ayuda" and not with the name
 * given here.
 */
const CONFIG: Json = {
  reportes: {
    grupos: { urgencias: 'Urgencias', ayuda: 'Pedir ayuda', seguimiento: 'Seguimiento' },
    categorias: [
      { clave: 'atropello', etiqueta: 'Atropello', grupo: 'urgencias', icono: 'atropello' },
      { clave: 'herido', etiqueta: 'Animal herido', grupo: 'urgencias', icono: 'herido' },
      { clave: 'nodriza', etiqueta: 'Nodriza con crías', grupo: 'ayuda', icono: 'nodriza' },
      { clave: 'hogar', etiqueta: 'Hogar temporal', grupo: 'ayuda', icono: 'hogar' },
    ],
  },
};
/**
 * The province is stored by id and the municipality by name. No notif:provincias is seeded, so the
 * own province stands in as the chosen one.
 */
const REGION = { 'perfil:provincia': 'la_habana', 'perfil:municipio': 'Playa' };

/**
 * Assigned by open, not by beforeEach, so a test must open the screen before it uses r or stored.
 */
let r: Rig;
let pushed: string[];
let detach: () => void;
let sync: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  pushed = [];
  locationChanged('/');
  // Records pushed paths instead of navigating, which is how the login button is checked. The
  // returned function removes these handlers after the test.
  detach = nav.attach({ push: (p) => pushed.push(p), replace: () => {}, back: () => {}, path: () => '/' });
  // With true as the default answer the blocked warning stays out of the way. Tests about the
  // warning override it before they call open.
  vi.spyOn(Notifications, 'systemAllowed').mockResolvedValue(true);
  vi.spyOn(Notifications, 'requestPermission').mockResolvedValue(true);
  sync = vi.spyOn(Recordatorios, 'syncIfDue').mockResolvedValue(undefined as never);
});
afterEach(() => {
  detach();
  cleanup();
});

/**
 * The seed is the preference store as found at start, and a null token means a guest.
 */
async function open(seed: Record<string, unknown> = {}, token: string | null = null) {
  r = await rig(seed, token);
  // Must precede render, because the case card reads its categories from the config while drawing.
  r.state.config = CONFIG;
  render(
    <AppStateProvider state={r.state}>
      <ThemeRoot mode="light">
        <MemoryRouter>
          <NotificationSettings />
        </MemoryRouter>
      </ThemeRoot>
    </AppStateProvider>,
  );
  // Lets the permission question asked on mount resolve inside act, so its state update lands
  // before the first assertion.
  await act(() => settle());
}

/**
 * Matches the start of the name because a row's subtitle belongs to it. The anchor and the letter
 * case also keep "En mi municipio" from matching the topics that end in "en mi municipio".
 */
const sw = (name: string) => screen.getByRole('switch', { name: new RegExp(`^${name}`) }) as HTMLInputElement;
const box = (name: string) => screen.getByRole('checkbox', { name }) as HTMLInputElement;
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Settling after the click gives the store time to be written and the screen to be redrawn before
 * the caller looks.
 */
const tap = async (el: HTMLElement) => {
  fireEvent.click(el);
  await act(() => settle());
};
/**
 * The ?? chain passes on only null or undefined, so a stored false is returned as false and a
 * stored empty list as an empty list. With || a switch turned off would look like a missing key.
 */
const stored = (key: string) => r.prefs.getBool(key) ?? r.prefs.getStringList(key) ?? r.prefs.getString(key);

describe('NotificationSettings on a fresh install', () => {
  it('shows every default', async () => {
    await open();
    expect(sw('Recibir notificaciones').checked).toBe(true);
    expect(screen.getByText('Todo el país (aún no elegiste)')).toBeTruthy();
    // Relies on the list of topics directly following its heading; an element placed between them
    // would break this lookup.
    const topics = within(screen.getByText('Temas').nextElementSibling as HTMLElement).getAllByRole('checkbox') as HTMLInputElement[];
    // Compares the unticked labels rather than a count, so a wrong default is named in the
    // failure.
    expect(topics.filter((t) => !t.checked).map((t) => t.labels?.[0]?.textContent)).toEqual(['Reportes en mi municipio']);
    expect(sw('Mascotas perdidas o encontradas en mi municipio').checked).toBe(true);
    expect(sw('Animales que buscan familia en mi municipio').checked).toBe(true);
    expect(sw('Avisos de casos').checked).toBe(true);
    expect(screen.getByRole('radio', { name: 'Mis provincias' }).getAttribute('aria-checked')).toBe('true');
    expect(sw('En mi municipio').checked).toBe(true);
    expect(sw('En toda mi provincia').checked).toBe(false);
    expect(sw('Recordármelas antes').checked).toBe(true);
    // The date chips are radios, while the group buttons with the same word are plain buttons, so
    // the role settles which "Todas" is meant.
    expect(screen.getByRole('radio', { name: 'Todas' }).getAttribute('aria-checked')).toBe('true');
    // Nothing is written by looking.
    expect(r.prefs.keys().filter((k) => k.startsWith('notif:'))).toEqual([]);
  });

  it('a guest gets the login button', async () => {
    await open();
    await tap(screen.getByRole('button', { name: 'Inicia sesión para recibir avisos de tus reportes' }));
    expect(pushed).toEqual(['/s/LoginScreen']);
  });

  it('a signed-in user does not', async () => {
    await open(userSeed({ id: 7 }), 'tok');
    expect(screen.queryByRole('button', { name: /Inicia sesión/ })).toBeNull();
  });
});

describe('what each control stores', () => {
  // Keeps the order of NOTICE_CATEGORIES. Since toEqual compares arrays by position, the stored
  // list has to keep that order as well.
  const allBut = (...keys: string[]) => NOTICE_CATEGORIES.filter((k) => !keys.includes(k));

  // The controls are functions because the table is built before anything is rendered. The
  // case-type row expects keys such as abandonado that CONFIG does not list: unticking one chip
  // must keep types that have no chip. The last row shows that the implied own province is written
  // out together with the added one.
  it.each<[string, () => HTMLElement, string, unknown]>([
    ['the master switch', () => sw('Recibir notificaciones'), 'notif:enabled', false],
    ['only my provinces', () => sw('Solo de las provincias que elija'), 'notif:soloProvincia', false],
    ['a topic', () => box('Noticias importantes'), 'notif:cats', allBut('noticias')],
    ['an unticked topic', () => box('Reportes en mi municipio'), 'notif:cats', [...NOTICE_CATEGORIES, 'reportes_municipio']],
    ['a neighbourhood topic', () => sw('Mascotas perdidas o encontradas en mi municipio'), 'notif:cats', allBut('vecinos_perdidos')],
    ['the case switch', () => sw('Avisos de casos'), 'notif:cats', allBut('casos')],
    ['only my municipality for cases', () => screen.getByRole('radio', { name: 'Solo mi municipio' }), 'notif:casos_municipio', true],
    ['a case type', () => chip('Atropello'), 'notif:casos_tipos', ['abandonado', 'accidentado', 'herido', 'maltrato_animal', 'mutilacion', 'nodriza', 'rec_economica']],
    ['clinics in my municipality', () => sw('En mi municipio'), 'notif:clinicas_municipio', false],
    ['clinics in my province', () => sw('En toda mi provincia'), 'notif:clinicas_provincia', true],
    ['activity reminders', () => sw('Recordármelas antes'), 'notif:act_recordatorios', false],
    ['a date scope', () => screen.getByRole('radio', { name: 'Solo de Cuba' }), 'notif:fechas', 'nacionales'],
    ['a province chip', () => chip('Matanzas'), 'notif:provincias', ['la_habana', 'matanzas']],
  ])('%s', async (_n, control, key, value) => {
    await open(REGION);
    await tap(control());
    expect(stored(key)).toEqual(value);
    if (key === 'notif:cats') {
      // The choice is the user's now: newer topics are no longer added to it.
      expect(stored('notif:vecinos_v14')).toBe(true);
      expect(stored('notif:casos_v161')).toBe(true);
    }
  });

  it.each([
    ['clinics', () => sw('En toda mi provincia')],
    ['activity reminders', () => sw('Recordármelas antes')],
    ['dates', () => screen.getByRole('radio', { name: 'Ninguna' })],
  ])('changing %s resynchronises the reminders at once', async (_n, control) => {
    await open(REGION);
    // Drops any calls made before the tap, so the assertion sees only the sync that the change
    // caused.
    sync.mockClear();
    await tap(control());
    // Checks for the same api and preference objects as the rig, and for force, without which a
    // sync may be judged not yet due.
    expect(sync).toHaveBeenCalledWith(r.state.api, r.prefs, { force: true });
  });

  // The second click comes without settling in between. If the handler started from the categories
  // of the first drawing, the second write would put noticias back.
  it('two quick taps before a redraw both count', async () => {
    await open(REGION);
    fireEvent.click(box('Noticias importantes'));
    fireEvent.click(box('Avisos generales'));
    await act(() => settle());
    expect(stored('notif:cats')).toEqual(allBut('noticias', 'general'));
  });

  it('turning notifications on asks for the permission', async () => {
    await open({ 'notif:enabled': false });
    await tap(sw('Recibir notificaciones'));
    expect(stored('notif:enabled')).toBe(true);
    expect(Notifications.requestPermission).toHaveBeenCalled();
  });
});

describe('the province block', () => {
  it('deselecting every province shows "Ninguna elegida" and the national-only warning', async () => {
    await open(REGION);
    // Nothing is stored yet, so the 1 is the own province taken as the default.
    expect(screen.getByText('1 de 16')).toBeTruthy();
    await tap(chip('La Habana'));
    // An empty list differs from a missing key: the missing key falls back to the own province,
    // while the empty list means none was wanted.
    expect(stored('notif:provincias')).toEqual([]);
    expect(screen.getByText('Ninguna elegida')).toBeTruthy();
    expect(screen.getByText('Sin provincias elegidas solo te llegarán los avisos nacionales.')).toBeTruthy();
  });

  it('turning "Solo de las provincias que elija" off hides the block', async () => {
    await open();
    await tap(sw('Solo de las provincias que elija'));
    expect(screen.queryByText('Provincias')).toBeNull();
    expect(screen.getByText('Recibirás avisos de todo el país.')).toBeTruthy();
  });
});

describe('with notifications off', () => {
  it('disables every other control, keeps the province chips drawn but inert, and folds the case card', async () => {
    await open({ ...REGION, 'notif:enabled': false });
    const switches = screen.getAllByRole('switch') as HTMLInputElement[];
    // Rows built by SwitchRow have a wrapping label, but the case switch only has an aria-label,
    // hence the fallback.
    expect(switches.filter((s) => !s.disabled).map((s) => s.labels?.[0]?.textContent ?? s.getAttribute('aria-label'))).toEqual([expect.stringMatching(/^Recibir notificaciones/)]);
    expect((screen.getAllByRole('checkbox') as HTMLInputElement[]).every((c) => c.disabled)).toBe(true);
    // The :disabled selector also covers controls disabled through a surrounding fieldset, which
    // their own disabled property does not report.
    expect(screen.getByRole('radio', { name: 'Todas' }).matches(':disabled')).toBe(true);
    expect(sw('Avisos de casos').checked).toBe(false);
    expect(screen.queryByRole('radio', { name: 'Mis provincias' })).toBeNull();
    expect(screen.queryByText('Urgencias')).toBeNull();
    const matanzas = chip('Matanzas') as HTMLButtonElement;
    // The chip really is enabled, so the click reaches the handler and the null below proves that
    // the handler itself refused it.
    expect(matanzas.disabled).toBe(false);
    await tap(matanzas);
    expect(stored('notif:provincias')).toBeNull();
  });
});

describe('the cases card', () => {
  it('a full group reads "Ninguna" and clears; then it reads "Todas"', async () => {
    await open({ 'notif:casos_tipos': ['nodriza', 'hogar'] });
    // The parent of the title is the group's head, which also holds its button. Searching inside
    // it is needed because other groups have buttons with the same words.
    const ayuda = screen.getByText('Necesitan ayuda').parentElement!;
    const button = within(ayuda).getByRole('button', { name: 'Ninguna' });
    await tap(button);
    expect(stored('notif:casos_tipos')).toEqual([]);
    expect(within(ayuda).getByRole('button', { name: 'Todas' })).toBeTruthy();
    const seguimiento = screen.getByText('Seguimiento').parentElement!;
    // A group without categories counts as all selected.
    expect(within(seguimiento).getByRole('button', { name: 'Ninguna' })).toBeTruthy();
  });

  it('only my municipality without a municipality says what is missing', async () => {
    // No municipality is seeded, so the scope line takes its error form, seen here by its class.
    await open({ 'notif:casos_municipio': true });
    expect(screen.getByText('Elige tu municipio en «Avisos de mi municipio» para recibirlos.').className).toBe('prefs-warning');
  });
});

describe('the blocked-notifications warning', () => {
  it('shows while the system blocks them and goes once asking again allows them', async () => {
    // The answers are used in order: false for the question on mount, true for the one after the
    // button. An extra question on mount would use up the false and hide the warning.
    vi.mocked(Notifications.systemAllowed).mockResolvedValueOnce(false).mockResolvedValue(true);
    await open();
    expect(screen.getAllByText('El teléfono tiene bloqueados los avisos de Velunda')).toHaveLength(1);
    await tap(screen.getByRole('button', { name: 'Pedir permiso de nuevo' }));
    expect(Notifications.requestPermission).toHaveBeenCalled();
    expect(screen.queryByText('El teléfono tiene bloqueados los avisos de Velunda')).toBeNull();
  });

  it('shows nothing when the platform does not say', async () => {
    // Null means unknown, and only an exact false may draw the warning.
    vi.mocked(Notifications.systemAllowed).mockResolvedValue(null);
    await open();
    expect(screen.queryByText('El teléfono tiene bloqueados los avisos de Velunda')).toBeNull();
  });
});

describe('the query the next notice check sends', () => {
  const nextQuery = async () => {
    // Empties the log first, so find returns the coming request and not an earlier poll with older
    // choices.
    r.api.calls.length = 0;
    r.api.on('GET /pulso', { avisos: [], retirados: [], sesion: false, no_leidos: 0, servidor_fecha: '2026-12-21T10:00:00' });
    await act(() => r.state.pulse());
    return r.api.calls.find((c) => c.path === '/pulso')!.query;
  };

  // Each row lists the steps to tap and the query they lead to. Clearing every province sends
  // "ninguna", whereas taking notices from the whole country leaves provincia out. With both
  // neighbourhood topics off municipio disappears, but mi_provincia stays until the municipality
  // clinics are switched off too.
  it.each<[string, Record<string, unknown>, (() => Promise<void>)[], Json]>([
    ['nothing chosen, no region', {}, [], {}],
    ['own region, defaults', REGION, [], { provincia: 'la_habana', municipio: 'Playa', mi_provincia: 'la_habana' }],
    ['a second province', REGION, [() => tap(chip('Matanzas'))], { provincia: 'la_habana,matanzas', municipio: 'Playa', mi_provincia: 'la_habana' }],
    ['every province cleared', REGION, [() => tap(chip('La Habana'))], { provincia: 'ninguna', municipio: 'Playa', mi_provincia: 'la_habana' }],
    ['all of the country', REGION, [() => tap(sw('Solo de las provincias que elija'))], { municipio: 'Playa', mi_provincia: 'la_habana' }],
    [
      'no neighbourhood topics, no clinics',
      REGION,
      [() => tap(sw('Mascotas perdidas o encontradas en mi municipio')), () => tap(sw('Animales que buscan familia en mi municipio')), () => tap(sw('En mi municipio'))],
      { provincia: 'la_habana' },
    ],
    ['clinics of the province only', REGION, [() => tap(sw('Mascotas perdidas o encontradas en mi municipio')), () => tap(sw('Animales que buscan familia en mi municipio'))], { provincia: 'la_habana', mi_provincia: 'la_habana' }],
  ])('%s', async (_n, seed, steps, query) => {
    await open(seed);
    // Taken one after another, so each tap settles before the next control is looked up.
    for (const step of steps) await step();
    // Copied because the deletions below would otherwise change the recorded call itself.
    const q = { ...(await nextQuery()) };
    // The markers of the check itself come and go; only the choices are compared.
    delete q.avisos_desde;
    delete q.bandeja_desde;
    expect(q).toEqual(query);
  });
});
