/*
 * Tests the report form's rules as plain functions over one data map, without drawing the form.
 * The groups follow a report's life: the data it opens with, the effect of choosing a category,
 * the checks on each step, and the payload sent. A few hand-made categories drive the cases, each
 * with the settings its checks need. `data()` lays a case's own values over the form's defaults,
 * so each row names only what matters to it.
 */
import { describe, expect, it } from 'vitest';
import { Geo } from '../../core/geo';
import type { Json } from '../../core/helpers';
import { ReportCat } from '../../core/report_cats';
import {
  choiceAnswer,
  chooseChanges,
  chooseRoute,
  chosenOptions,
  fieldErrors,
  PAYLOAD_KEYS,
  payloadOf,
  reportDefaults,
  startData,
  stepCheck,
  summaryLine,
} from './report_form_rules';

/**
 * The urgent category: it requires the sex, one choice, and carries one fixed answer that the user
 * never types. The option "Sí, en la calle" contains a comma, like the separator between answers.
 */
const ATROPELLO = new ReportCat({
  clave: 'atropello',
  etiqueta: 'Atropello',
  urgente: true,
  requeridos: ['sexo', 'provincia'],
  extras: [
    { clave: 'sigue_en_via', etiqueta: '¿Sigue en la vía?', obligatorio: true, opciones: ['Sí, en la calle', 'No, lo apartaron'] },
    { clave: 'canal', etiqueta: 'Canal', fijo: 'App Velunda' },
  ],
});
/**
 * "Sí" is also the start of "Sí, herido", and several answers are joined with ", ". Splitting the
 * text at commas would therefore cut an option in two, which the choice tests below rely on.
 */
const MALTRATO = new ReportCat({
  clave: 'maltrato_animal',
  etiqueta: 'Maltrato animal',
  extras: [
    { clave: 'que_ves', etiqueta: '¿Qué ves?', obligatorio: true, multiple: true, opciones: ['Golpes', 'Sí', 'Sí, herido', 'Sin agua'] },
    { clave: 'desde', etiqueta: '¿Desde cuándo?', obligatorio: true, ejemplo: 'Hace una semana' },
  ],
});
const FALLECIDO = new ReportCat({ clave: 'fallecido', etiqueta: 'Fallecido', pide_nombre: 'no' });
const PERDIDO = new ReportCat({ clave: 'perdido', etiqueta: 'Animal perdido', accion: 'perdido' });
const ADOPTAME = new ReportCat({ clave: 'adoptame', etiqueta: 'Adóptame', accion: 'adopcion' });
/**
 * The strict category: name and age are needed and at least two photos.
 */
const NOMBRE = new ReportCat({ clave: 'x', etiqueta: 'X', pide_nombre: 'si', fotos_min: 2, requeridos: ['edad'] });

const geo = new Geo([]);
const data = (over: Json = {}): Json => ({ ...reportDefaults(), ...over });
const user = { nombre: 'Ana Pérez', telefono: '+53 5 1234567', email: 'ana@correo.cu' };

describe('the data the form opens with', () => {
  // The profile's place and contact are used only when there is no draft at all. A draft that
  // cannot be read still counts as one, so it gives bare defaults. The e-mail stays empty even
  // though the profile has one.
  it.each([
    ['no draft: the profile place and contact, no e-mail', null, undefined, { provincia: 'matanzas', municipio: 'Cárdenas', contacto_nombre: 'Ana Pérez', contacto_telefono: '+53 5 1234567', contacto_email: '' }],
    ['bad JSON: defaults, no pre-fill', '{no', undefined, { provincia: '', contacto_nombre: '', especie: 'perro' }],
    ['a JSON list: defaults, no pre-fill', '[1,2]', undefined, { provincia: '', contacto_nombre: '' }],
    ['a draft keeps its place and unknown keys', '{"provincia":"la_habana","extra":7}', undefined, { provincia: 'la_habana', extra: 7, contacto_nombre: '' }],
    ['a preset fills an empty tipo', '{"tipo":""}', 'herido', { tipo: 'herido', urgente: false }],
    ['a preset never overrides the draft tipo', '{"tipo":"atropello"}', 'herido', { tipo: 'atropello' }],
    ['a preset over no draft', null, 'abandonado', { tipo: 'abandonado', provincia: 'matanzas' }],
  ])('%s', (_n, draft, preset, expected) => {
    // Only the keys listed in a row are compared; the other defaults may change without breaking
    // these cases.
    const d = startData({ draft, preset, province: 'matanzas', municipality: 'Cárdenas', user });
    expect(d).toMatchObject(expected);
  });
});

describe('a tap on a category', () => {
  // The web tool wins over every other route, but only when it is enabled, the phone is online and
  // the form is not app-only. After that the category's own action decides, and the form is what
  // remains.
  it.each([
    ['web tool on and online', ATROPELLO, { appOnly: false, online: true, webEnabled: true }, 'web'],
    ['web tool first, even for a lost animal', PERDIDO, { appOnly: false, online: true, webEnabled: true }, 'web'],
    ['offline keeps the form', ATROPELLO, { appOnly: false, online: false, webEnabled: true }, 'form'],
    ['app-only keeps the form', ATROPELLO, { appOnly: true, online: true, webEnabled: true }, 'form'],
    ['lost animal', PERDIDO, { appOnly: false, online: true, webEnabled: false }, 'perdido'],
    ['adoption', ADOPTAME, { appOnly: false, online: true, webEnabled: false }, 'adopcion'],
  ])('%s', (_n, cat, o, route) => {
    expect(chooseRoute(cat, o)).toBe(route);
  });

  // The changes are an ordered list of key and value pairs, so their order is tested too. Earlier
  // answers from another category survive the tap, as `que_ves` does here; the payload is what
  // drops them.
  it.each([
    ['urgent sets the switch on and adds the fixed answer to earlier ones', ATROPELLO, data({ urgente: false, detalles: { que_ves: 'Golpes' } }), [
      ['tipo', 'atropello'],
      ['urgente', true],
      ['detalles', { que_ves: 'Golpes', canal: 'App Velunda' }],
    ]],
    ['not urgent sets it off', MALTRATO, data({ urgente: true }), [
      ['tipo', 'maltrato_animal'],
      ['urgente', false],
    ]],
    ['a hidden name is emptied', FALLECIDO, data({ nombre_animal: 'Toby' }), [
      ['tipo', 'fallecido'],
      ['urgente', false],
      ['nombre_animal', ''],
    ]],
  ])('%s', (_n, cat, d, changes) => {
    expect(chooseChanges(cat, d)).toEqual(changes);
  });
});

describe('step checks', () => {
  // There are three outcomes: null lets the step pass, `toast` stops it with a message, and
  // `submit` on step 4 starts the sending. `fxError` comes with missing choices only. In the place
  // case a province without a municipality is not enough.
  it.each([
    ['step 0 without a category', 0, data(), undefined, { toast: 'Elige qué ocurre.' }],
    ['sex required and unknown', 1, data(), ATROPELLO, { toast: 'Indica el sexo del animal.' }],
    ['required choices named in order', 1, data({ sexo: 'macho' }), MALTRATO, { toast: 'Falta: ¿Qué ves?, ¿Desde cuándo?.', fxError: true }],
    ['"???" is no answer', 1, data({ sexo: 'macho', detalles: { sigue_en_via: '???' } }), ATROPELLO, { toast: 'Falta: ¿Sigue en la vía?.', fxError: true }],
    ['answered passes', 1, data({ sexo: 'macho', detalles: { sigue_en_via: 'No, lo apartaron' } }), ATROPELLO, null],
    ['no category skips steps 1 to 3', 1, data(), undefined, null],
    ['place', 2, data({ provincia: 'la_habana' }), ATROPELLO, { toast: 'Elige la provincia y el municipio.' }],
    ['photos under the minimum', 3, data({ fotos: ['a'] }), NOMBRE, { toast: 'Añade al menos 2 fotos.' }],
    ['no consent', 4, data(), ATROPELLO, { toast: 'Debes aceptar el tratamiento de los datos.' }],
    ['consent sends', 4, data({ consentimiento: true }), ATROPELLO, { submit: true }],
  ])('%s', (_n, step, d, cat, expected) => {
    expect(stepCheck(step, d, cat)).toEqual(expected);
  });

  // The padded text has 23 characters but 19 after trimming, one short of 20. Extra questions
  // report under the key "x:" plus their own, as in "x:desde". The unanswered choice `que_ves` is
  // absent from that result because missing choices are the step check's business.
  it.each([
    ['19 characters and spaces fail', { descripcion: `  ${'a'.repeat(19)}  ` }, undefined, { descripcion: 'Escribe al menos 20 caracteres' }],
    ['20 characters pass', { descripcion: 'a'.repeat(20) }, undefined, {}],
    ['a needed name that says nothing', { descripcion: 'a'.repeat(20), nombre_animal: 'no sé', edad: '2' }, NOMBRE, { nombre_animal: 'Escribe su nombre' }],
    ['an optional name that says nothing', { descripcion: 'a'.repeat(20), nombre_animal: 'no sé' }, MALTRATO, { nombre_animal: 'Si no sabes el nombre, déjalo vacío', 'x:desde': 'Dato obligatorio' }],
    ['age needed', { descripcion: 'a'.repeat(20), nombre_animal: 'Toby', edad: ' ' }, NOMBRE, { edad: 'Indica la edad' }],
    ['a hidden name is not checked', { descripcion: 'a'.repeat(20), nombre_animal: '???' }, FALLECIDO, {}],
  ])('step 1: %s', (_n, over, cat, expected) => {
    expect(fieldErrors(1, data(over), cat, geo)).toEqual(expected);
  });

  // Only digits count. "5123 456" is eight characters long but has seven digits, so it fails; the
  // first number has ten, and its plus sign, spaces and hyphen do no harm.
  it.each([
    ['+53 5-123 4567', {}],
    ['5123 456', { contacto_telefono: 'Escribe un teléfono válido (8 cifras como mínimo)' }],
  ])('step 4: phone %s', (tel, expected) => {
    expect(fieldErrors(4, data({ contacto_nombre: 'Ana', contacto_telefono: tel }), undefined, geo)).toEqual(expected);
  });

  it('step 2: the address is asked only when the category wants it', () => {
    // "no" is text but says nothing about a place, so it is refused like an empty answer. The
    // partial match leaves room for other errors on this step.
    expect(fieldErrors(2, data({ direccion_aprox: 'no' }), undefined, geo)).toMatchObject({ direccion_aprox: 'Escribe dónde está el animal (solo la ve Orvane)' });
    expect(fieldErrors(2, data({ direccion_aprox: '' }), FALLECIDO, geo)).toEqual({});
  });
});

describe('a choice answer', () => {
  const q = MALTRATO.extras[0]!;
  // Stored text is matched against the known options, not split. "Sí, Sí, herido" gives both "Sí"
  // and "Sí, herido", while "Sí, herido" alone must not also select "Sí". Parts that match no
  // option, such as "Otra cosa", are dropped.
  it.each([
    ['an option holding ", "', 'Sí, herido', ['Sí, herido']],
    ['that option and the one before it', 'Sí, Sí, herido', ['Sí', 'Sí, herido']],
    ['three in the options order', 'Golpes, Sí, herido, Sin agua', ['Golpes', 'Sí, herido', 'Sin agua']],
    ['nothing', '', []],
    ['an older text with an unknown part', 'Golpes, Otra cosa', ['Golpes']],
  ])('%s', (_n, text, selected) => {
    expect(chosenOptions(q, { que_ves: text })).toEqual(selected);
  });

  // "Golpes" joins the set last but comes first in the text, because the answer follows the order
  // of the options and not that of the taps. Reading the text back must give the same selection,
  // or editing an answer would change it.
  it('round trips "Sí, herido" and keeps the options order', () => {
    const one = choiceAnswer(q, new Set(['Sí, herido']));
    expect(one).toBe('Sí, herido');
    const picked = new Set(chosenOptions(q, { que_ves: one }));
    picked.add('Golpes');
    const two = choiceAnswer(q, picked);
    expect(two).toBe('Golpes, Sí, herido');
    expect(chosenOptions(q, { que_ves: two })).toEqual(['Golpes', 'Sí, herido']);
  });
});

describe('the payload', () => {
  // Deliberately untidy data: an answer belonging to another category, a leftover `tutor`, a local
  // photo path and a key the payload does not know.
  const form = data({
    tipo: 'atropello',
    nombre_animal: 'Toby',
    tutor: 'leftover',
    detalles: { que_ves: 'Golpes', sigue_en_via: 'Sí, en la calle' },
    fotos: ['/docs/velunda_fotos/a.jpg'],
    borrador_viejo: 'x',
  });

  it('holds the 24 keys and the form mark, never the photo paths or other keys', () => {
    const p = payloadOf(form, ATROPELLO);
    // Comparing the key arrays fixes their order as well as their number. Keys with no value to
    // send are still present, as empty text.
    expect(Object.keys(p)).toEqual([...PAYLOAD_KEYS, 'formulario']);
    expect(p.formulario).toBe('rt');
    expect(p.tutor).toBe('');
    expect(p.fecha_hecho).toBe('');
    expect(JSON.stringify(p)).not.toContain('velunda_fotos');
  });

  it('sends only the chosen category\'s answers, with its fixed ones', () => {
    // `que_ves` is gone because this category does not ask it, and `canal` appears although the
    // form data never held it.
    expect(payloadOf(form, ATROPELLO).detalles).toEqual({ sigue_en_via: 'Sí, en la calle', canal: 'App Velunda' });
  });

  it('empties a hidden name', () => {
    // The payload empties the name itself, even if the tap on the category did not. The form data
    // is the same in both lines; only the category differs.
    expect(payloadOf(form, FALLECIDO).nombre_animal).toBe('');
    expect(payloadOf(form, ATROPELLO).nombre_animal).toBe('Toby');
  });

  // The separator stays when the municipality is empty, so the second line ends in " · ".
  it.each([
    [{ tipo: 'atropello', municipio: 'Playa' }, 'Atropello · Playa'],
    [{ tipo: 'herido', municipio: '' }, 'Animal herido · '],
  ])('summary %j', (over, line) => {
    expect(summaryLine(data(over))).toBe(line);
  });
});
