/*
 * Checks the guide's rules and motion figures without rendering anything. For the ways out, rig
 * puts the guide's ports over a real state and in-memory preferences, so finishGuide's effects are
 * read back as stored keys and a list of navigation calls. The permission tests use smaller ports
 * that log their calls in order. The remaining tests are tables of inputs and expected values for
 * the page frame, ready actions, headers, hues, parallax, stagger and settling.
 */
import { describe, expect, it } from 'vitest';
import { NotifPrefs } from '../../core/notif_prefs';
import { Prefs } from '../../platform/prefs';
import {
  ALERT_TOPICS,
  enableAlerts,
  finishGuide,
  frameOf,
  headerLine,
  onboardingStart,
  pageHue,
  readyActions,
  type OnboardingPorts,
} from './onboarding_rules';
import { STEPS } from './onboarding_steps';
import { parallax, settledPage, stagger } from './onboarding_motion';
import { testState } from '../testing/state';

/** The guide's ports over a real state, recording the navigation it asks for. */
async function rig(seed: Record<string, unknown> = {}, opts: { mountedAfterDone?: boolean } = {}) {
  const prefs = await Prefs.memory(seed);
  const state = testState(prefs);
  // Shared by the mounted port, finishOnboarding and unmount through their closures, so a test can
  // close the guide before or during finishGuide.
  let mounted = true;
  const nav: string[] = [];
  const ports: OnboardingPorts = {
    setRegion: (p, m) => state.setRegion(p, m),
    setNotifCats: (c) => state.setNotifCats(c),
    // Awaits the real state first and then, on request, reports the guide as gone. This reproduces
    // the moment in which marking the guide done removes it while finishGuide is still running.
    finishOnboarding: async () => {
      await state.finishOnboarding();
      // The root view drops the guide on the announcement.
      if (opts.mountedAfterDone === false) mounted = false;
    },
    mounted: () => mounted,
    pop: () => nav.push('pop'),
    pushRegister: () => nav.push('registro'),
  };
  // Reads the preferences at the time of the call, so it must be called after finishGuide. A key
  // that was never written shows as null, which tells "not stored" from "stored as false".
  const dump = () => ({
    provincia: prefs.getString('perfil:provincia'),
    municipio: prefs.getString('perfil:municipio'),
    cats: prefs.getStringList('notif:cats'),
    vecinos: prefs.getBool('notif:vecinos_v14'),
    casos: prefs.getBool('notif:casos_v161'),
    hecho: prefs.getBool('onboarding:hecho'),
    vistas: prefs.getString('novedades:vistas'),
  });
  return { prefs, state, ports, nav, dump, unmount: () => (mounted = false) };
}

describe('what each way out of the guide stores', () => {
  it('"Saltar" on page 0 of the first run: the four first-run topics with both markers, the guide done', async () => {
    const r = await rig();
    // Passes the opening choices on untouched, as leaving on page 0 does.
    await finishGuide(r.ports, onboardingStart(r.prefs, false), false);
    expect(r.dump()).toEqual({
      provincia: null,
      municipio: null,
      cats: ['emergencia', 'perdidos', 'actividades', 'campanas'],
      vecinos: true,
      casos: true,
      hecho: true,
      vistas: '1.14.1',
    });
    expect(r.nav).toEqual([]);
    // Both markers set: the newer topics are not added back, so these stay the only ones.
    expect([...new NotifPrefs(r.prefs).cats]).toEqual(['emergencia', 'perdidos', 'actividades', 'campanas']);
    // The live state must agree with the stored keys, so the app moves on without a restart and
    // does not announce the version just marked as seen.
    expect(r.state.onboarded).toBe(true);
    expect(r.state.showWhatsNew).toBe(false);
  });

  it('"Empezar sin cuenta" after choosing a zone and topics stores them and opens nothing', async () => {
    const r = await rig();
    // The topics are stored in the set's insertion order, which the expected list relies on.
    const choice = { province: 'matanzas', municipality: 'Cárdenas', cats: new Set(['perdidos', 'noticias']) };
    await finishGuide(r.ports, choice, false);
    expect(r.dump()).toMatchObject({
      provincia: 'matanzas',
      municipio: 'Cárdenas',
      cats: ['perdidos', 'noticias'],
      hecho: true,
      vistas: '1.14.1',
    });
    expect(r.nav).toEqual([]);
  });

  it('"Crear mi cuenta gratis" marks the guide done, then opens the registration screen', async () => {
    // The guide disappears while it is being marked done, yet registration must still open. A
    // mounted check made only after that step would lose the navigation.
    const r = await rig({}, { mountedAfterDone: false });
    await finishGuide(r.ports, onboardingStart(r.prefs, false), false, { account: true });
    expect(r.dump()).toMatchObject({ hecho: true, vistas: '1.14.1', cats: ['emergencia', 'perdidos', 'actividades', 'campanas'] });
    expect(r.nav).toEqual(['registro']);
  });

  it('a guide already gone before it was marked done opens no registration', async () => {
    const r = await rig();
    // The opposite order: gone before finishing starts. The choices and the done marker are still
    // written, but no screen opens over whatever the user went on to.
    r.unmount();
    await finishGuide(r.ports, onboardingStart(r.prefs, false), false, { account: true });
    expect(r.dump().hecho).toBe(true);
    expect(r.nav).toEqual([]);
  });

  it('"Cerrar" on a replay stores the topics shown, pops, and leaves the markers of the first run alone', async () => {
    const r = await rig({ 'notif:cats': ['noticias'], 'novedades:vistas': '1.13.0', 'onboarding:hecho': true });
    // Three topics join the stored 'noticias' because neither marker is set. The list is sorted
    // for comparison, so this assertion does not fix their order.
    const start = onboardingStart(r.prefs, true);
    // An old list without markers shows the newer topics, which the replay then saves.
    expect([...start.cats].sort()).toEqual(['casos', 'noticias', 'vecinos_adopciones', 'vecinos_perdidos']);
    await finishGuide(r.ports, start, true);
    // Saving the topics sets both markers, so the newer topics are not added again next time. The
    // seen version stays at the seeded 1.13.0, as a replay does not mark the current one.
    expect(r.dump()).toMatchObject({
      cats: [...start.cats],
      vecinos: true,
      casos: true,
      hecho: true,
      vistas: '1.13.0',
    });
    expect(r.nav).toEqual(['pop']);
  });

  it('a replay closed meanwhile saves but does not pop', async () => {
    const r = await rig({ 'onboarding:hecho': true });
    r.unmount();
    await finishGuide(r.ports, onboardingStart(r.prefs, true), true);
    // The save does not depend on the guide being mounted; only the pop does.
    expect(r.prefs.getStringList('notif:cats')).not.toBeNull();
    expect(r.nav).toEqual([]);
  });

  it('a failed write stops the rest: the guide stays open and is not marked done', async () => {
    const r = await rig();
    // Replaced after rig has built the ports, so the region is still written for real and just the
    // topics fail.
    r.ports.setNotifCats = () => Promise.reject(new Error('disco lleno'));
    const choice = { province: 'holguin', municipality: 'Gibara', cats: new Set(['emergencia']) };
    await expect(finishGuide(r.ports, choice, false, { account: true })).rejects.toThrow('disco lleno');
    // Shows the order of writes: region first, then topics, then the done marker. The province is
    // therefore kept although the later steps never ran, and with hecho still null the first run
    // can be finished again.
    expect(r.dump()).toMatchObject({ provincia: 'holguin', hecho: null, vistas: null });
    expect(r.nav).toEqual([]);
  });
});

describe('the guide when it opens', () => {
  it('offers eight topic chips, the notice topics without "general", in order', () => {
    // Both content and order matter, as the chips are built from this map.
    expect([...ALERT_TOPICS.keys()]).toEqual([
      'emergencia', 'reportes_municipio', 'perdidos', 'adopciones', 'campanas', 'actividades', 'noticias', 'donaciones',
    ]);
    expect(ALERT_TOPICS.get('donaciones')).toBe('Necesidades de donación');
  });

  it('reads the stored region; the first run ticks four topics, a replay the current ones', async () => {
    const prefs = await Prefs.memory({ 'perfil:provincia': 'cienfuegos', 'perfil:municipio': 'Cruces' });
    expect(onboardingStart(prefs, false)).toEqual({
      province: 'cienfuegos',
      municipality: 'Cruces',
      cats: new Set(['emergencia', 'perdidos', 'actividades', 'campanas']),
    });
    // No topic list is stored here, so a replay starts with eleven topics, more than the eight
    // chips. A replay's set can thus hold topics that have no chip and must still be saved.
    expect(onboardingStart(prefs, true).cats.size).toBe(11);
    // A missing region becomes empty strings, not null, which is what the zone page takes.
    expect(onboardingStart(await Prefs.memory(), false)).toMatchObject({ province: '', municipality: '' });
  });
});

describe('asking for the notification permission', () => {
  // All ports write to one list, so the expected arrays check the order of the calls as well as
  // their presence.
  const ports = (answer: () => Promise<boolean>, mounted = true) => {
    const calls: string[] = [];
    return {
      calls,
      p: {
        requestPermission: answer,
        mounted: () => mounted,
        setAsked: () => calls.push('asked'),
        success: () => calls.push('success'),
        toast: (m: string) => calls.push(m),
      },
    };
  };

  // Answers are functions so that the rejected promise is created inside the test and not while
  // the table is built, when nothing would handle it. A failure must end like a refusal: the
  // request counts as asked, no success plays and the error does not escape.
  it.each<[string, () => Promise<boolean>, string[]]>([
    ['granted', () => Promise.resolve(true), ['asked', 'success', 'Avisos activados.']],
    ['refused', () => Promise.resolve(false), ['asked', 'Puedes activarlos más tarde en los ajustes del teléfono.']],
    ['failed', () => Promise.reject(new Error('sin plugin')), ['asked', 'Puedes activarlos más tarde en los ajustes del teléfono.']],
  ])('%s', async (_n, answer, calls) => {
    const r = ports(answer);
    await enableAlerts(r.p);
    expect(r.calls).toEqual(calls);
  });

  it('does nothing once the guide has closed', async () => {
    const r = ports(() => Promise.resolve(true), false);
    // The guide counts as closed from the start, so neither the asked mark, the success effect nor
    // a toast may appear, even though the answer would be a grant.
    await enableAlerts(r.p);
    expect(r.calls).toEqual([]);
  });
});

describe('page frame', () => {
  // Page 16 is the last, so it has neither skip nor forward in either mode; its own buttons end
  // the guide. Replay changes just the skip label on the pages before it.
  it.each<[number, boolean, ReturnType<typeof frameOf>]>([
    [0, false, { skip: 'Saltar', back: false, forward: 'Ver la guía' }],
    [1, false, { skip: 'Saltar', back: true, forward: 'Siguiente' }],
    [15, true, { skip: 'Cerrar', back: true, forward: 'Siguiente' }],
    [16, false, { skip: null, back: true, forward: null }],
    [16, true, { skip: null, back: true, forward: null }],
  ])('page %i, replay %s', (page, replay, frame) => {
    expect(frameOf(page, replay)).toEqual(frame);
  });

  // Replay takes precedence over the sign-in: both replay rows give the same label.
  it.each<[boolean, boolean, ReturnType<typeof readyActions>]>([
    [false, false, { kind: 'account' }],
    [false, true, { kind: 'one', label: 'Empezar' }],
    [true, false, { kind: 'one', label: 'Volver a la app' }],
    [true, true, { kind: 'one', label: 'Volver a la app' }],
  ])('ready page, replay %s, signed in %s', (replay, loggedIn, actions) => {
    expect(readyActions(replay, loggedIn)).toEqual(actions);
  });

  it('heads each guide step with its number and section in capitals, and gives each page its hue', () => {
    // The header counts from 1 while STEPS counts from 0, so step 13 takes STEPS[12].
    expect(headerLine(1, STEPS[0]!.section)).toBe('1 DE 13 · INICIO · BOTÓN ROJO');
    expect(headerLine(13, STEPS[12]!.section)).toBe('13 DE 13 · PESTAÑA MI PERFIL');
    expect(STEPS).toHaveLength(13);
    expect(pageHue(0)).toEqual([0xff4fa3ff, 0xff0057d9]);
    expect(pageHue(4)).toEqual([0xffff6fa0, 0xffff2d55]);
    expect(pageHue(14)).toEqual([0xff2ec4b6, 0xff0e7c86]);
    expect(pageHue(15)).toEqual([0xffff7ab6, 0xffd6336c]);
    expect(pageHue(16)).toEqual([0xff4cd964, 0xff16803c]);
  });
});

describe('motion', () => {
  // At -2 the distance is capped at 1 for the drop, scale and opacity, which stop at 20, 0.92 and
  // 0.4, while dx keeps growing: 40 * -2 = -80. Reduced motion gives the resting look at any
  // distance.
  it.each<[number, boolean, object]>([
    [0, false, { dx: 0, dy: 0, scale: 1, opacity: 1 }],
    [0.5, false, { dx: 20, dy: 10, scale: 0.96, opacity: 0.7 }],
    [-2, false, { dx: -80, dy: 20, scale: 0.92, opacity: 0.4 }],
    [0.5, true, { dx: 0, dy: 0, scale: 1, opacity: 1 }],
  ])('parallax at %d, reduced %s', (d, reduce, look) => {
    const got = parallax(d, reduce);
    // Compared approximately, since results such as 1 - 0.6 * 0.5 are floating-point sums.
    for (const [k, v] of Object.entries(look)) expect(got[k as keyof typeof got]).toBeCloseTo(v as number);
  });

  it('staggers the bullet rows of the current page only', () => {
    expect(stagger(0, true, false)).toEqual({ duration: 420, delay: 0 });
    // Row 3 waits 3 * 110 = 330 ms and then moves for 420, giving 750 in total.
    expect(stagger(3, true, false)).toEqual({ duration: 750, delay: 330 });
    expect(stagger(3, false, false)).toBeNull();
    expect(stagger(3, true, true)).toBeNull();
  });

  it('settles on the nearest page within the pages', () => {
    // A pager not yet laid out has width 0 and counts as page 0, avoiding a division by zero.
    // Below, 2.6 pages round to 3, and an offset of 40 pages is held at 16, the last index.
    expect(settledPage(0, 0, 17)).toBe(0);
    expect(settledPage(390 * 2.6, 390, 17)).toBe(3);
    expect(settledPage(390 * 40, 390, 17)).toBe(16);
  });
});

