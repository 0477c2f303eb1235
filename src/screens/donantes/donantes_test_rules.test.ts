/*
 * Exercises the donor test and the donor search at two levels: rule functions called with tables
 * of inputs, and screen state objects driven by method calls. Geography and navigation are set up
 * once, while the recorded navigation steps and the toast are emptied before each test so that one
 * case cannot satisfy the next. The screen tests follow the answers from the typed field through
 * the frozen question list to the body handed to a fake service, then look at the verdict or toast
 * left behind.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Geo } from '../../core/geo';
import { nav } from '../../core/nav';
import { overlays } from '../../widgets/overlays';
import { settle } from '../../state/testing/fakes';
import { ANA, mount, refused, signedIn } from '../testing/account_fakes';
import { _SearchDonorScreenState } from './buscar_donante';
import { callLink, chatLink, compatibles, digits, evaluationBody, inicialFrom, numberAnswer, rechosen, verdictKind, _qs } from './donantes_rules';
import { _DonorTestScreenState } from './donantes_test';

/**
 * Two rows carry a filter: "dentro" is for cats and "gestante" for females, so the four species
 * and sex pairs give four different lists. The order matters too, because the screen tests below
 * answer by position.
 */
const Q = [
  { k: 'edad', tipo: 'numero' },
  { k: 'peso', tipo: 'numero' },
  { k: 'sano', tipo: 'si_no' },
  { k: 'dentro', tipo: 'si_no', especie: 'gato' },
  { k: 'gestante', tipo: 'si_no', solo_hembra: true },
];

/**
 * The navigation stubs read this variable when they are called, so giving it a new array before
 * each test is enough to start a clean record.
 */
let pushed: string[] = [];
// The province and municipality match the ones search() stores in the profile further down. Change
// them together.
beforeAll(() => {
  Geo.parse(JSON.stringify({ provincias: [{ id: 'la_habana', nombre: 'La Habana', municipios: ['Playa', 'Cerro'] }] }));
  nav.attach({ push: (p) => void pushed.push(`push ${p}`), replace: (p) => void pushed.push(`replace ${p}`), back: () => void pushed.push('back'), path: () => '/' });
});
beforeEach(() => {
  pushed = [];
  overlays.toast = null;
});

describe('the test questions', () => {
  it.each([
    ['perro', 'macho', ['edad', 'peso', 'sano']],
    ['perro', 'hembra', ['edad', 'peso', 'sano', 'gestante']],
    ['gato', 'macho', ['edad', 'peso', 'sano', 'dentro']],
    ['gato', 'hembra', ['edad', 'peso', 'sano', 'dentro', 'gestante']],
  ])('a %s %s is asked %j', (especie, sexo, keys) => {
    // toEqual on arrays compares order as well, so the filter must keep the order of Q and not
    // only its members.
    expect(_qs(Q, especie, sexo).map((q) => q.k)).toEqual(keys);
  });

  // Null stands for "not a usable number": zero, negatives, words and an empty field all give it.
  // A decimal comma is accepted, so "7,5" reads as 7.5.
  it.each([
    ['0', null],
    ['-3', null],
    ['abc', null],
    ['', null],
    ['7,5', 7.5],
    ['12', 12],
  ])('the number %j reads %j', (text, n) => {
    expect(numberAnswer(text)).toBe(n);
  });

  it('the body puts the answers after species and sex, numbers as numbers', () => {
    const body = evaluationBody('gato', 'hembra', { edad: 5, sano: 'si', felv: 'nose' });
    // Compared as text because toEqual ignores the order of keys. The string also shows that 5
    // stays a number, without quotes.
    expect(JSON.stringify(body)).toBe('{"especie":"gato","sexo":"hembra","edad":5,"sano":"si","felv":"nose"}');
  });

  // "transfusion" is turned round: "no" gives sin_transfusiones true, while "nose" or no answer
  // gives false, so not knowing never counts as a yes. Numbers become text with a decimal, 5 as
  // "5.0", and a missing one becomes an empty string.
  it.each([
    [{ edad: 5, peso: 28.5, sano: 'si', transfusion: 'no', vacunas: 'nose', sexo: 'macho' }, { edad_anos: '5.0', peso_kg: '28.5', sano: true, sin_transfusiones: true, vacunas_al_dia: false, sexo: 'macho' }],
    [{ edad: 3 }, { edad_anos: '3.0', peso_kg: '', sano: false, sin_transfusiones: false, felv_fiv: false }],
    [{ transfusion: 'nose', dentro: 'si', felv: 'si', caracter: 'si', desparasitado: 'no' }, { sin_transfusiones: false, vive_dentro: true, felv_fiv: true, tranquilo: true, desparasitado: false, edad_anos: '' }],
  ])('answers %j start the form with %j', (answers, expected) => {
    expect(inicialFrom('perro', answers)).toMatchObject({ especie: 'perro', ...expected });
  });

  // A result outside the two known ones, or none at all, falls back to "otro".
  it.each([
    ['apto', 'apto'],
    ['todavia_no', 'todavia_no'],
    ['no_puede', 'otro'],
    [undefined, 'otro'],
  ])('verdict %j looks %s', (r, kind) => {
    expect(verdictKind(r)).toBe(kind);
  });
});

describe('the test screen', () => {
  // A fake service that answers with the given value, or throws it when it is an Error. The body
  // is recorded before the throw, so a refused call is counted too.
  const service = (answer: unknown = { resultado: 'apto' }) => {
    const calls: unknown[] = [];
    return {
      calls,
      post: async (_p: string, body?: Record<string, unknown>) => {
        calls.push(body);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    };
  };

  it('freezes the questions when step 0 ends, whatever list comes later', () => {
    const s = mount(new _DonorTestScreenState(service()));
    s.choose('especie', 'perro', Q);
    // Species alone does not end step 0; the list is fixed once the sex is chosen as well.
    expect(s.step0).toBe(true);
    s.choose('sexo', 'macho', Q);
    expect(s.questions!.map((q) => q.k)).toEqual(['edad', 'peso', 'sano']);
    s.number = '4';
    s.next();
    s.number = '30';
    s.next();
    // A fresher answer with fewer questions changes nothing of this test.
    s.choose('sexo', 'macho', Q.slice(0, 1));
    // Two answers were given, so the index is 2. Had the one-question list been taken up, that
    // index would point past its end.
    expect(s.index).toBe(2);
    expect(s.questions).toHaveLength(3);
  });

  // Positions for a female cat: 0 edad, 1 peso, 2 sano, 3 dentro, 4 gestante. The refused "0"
  // leaves the index at 0, and each accepted answer moves it on by one.
  it('a wrong number is refused; "Anterior" keeps the field; a second answer replaces the first', async () => {
    const svc = service();
    const s = mount(new _DonorTestScreenState(svc));
    s.choose('especie', 'gato', Q);
    s.choose('sexo', 'hembra', Q);
    s.number = '0';
    s.next();
    expect(overlays.toast).toMatchObject({ message: 'Escribe un número.', error: true });
    expect(s.index).toBe(0);
    s.number = '7,5';
    s.next();
    expect(s.answers).toEqual({ edad: 7.5 });
    expect(s.number).toBe('');
    s.number = '4,2';
    s.next();
    await s._answer('si');
    expect(s.index).toBe(3);
    s.back();
    s.back();
    expect(s.index).toBe(1);
    // The field is empty although 4.2 is already stored for this question: going back does not
    // fill it in again.
    expect(s.number).toBe('');
    s.number = '5';
    s.next();
    expect(s.answers.peso).toBe(5);
    // These three answer sano, dentro and gestante. The last one sends the evaluation, so it has
    // to be awaited before the calls are read.
    await s._answer('no');
    await s._answer('si');
    await s._answer('no');
    // A single body proves that nothing was sent along the way, and it holds the second answers:
    // peso 5 instead of 4.2, sano "no" instead of "si".
    expect(svc.calls).toEqual([{ especie: 'gato', sexo: 'hembra', edad: 7.5, peso: 5, sano: 'no', dentro: 'si', gestante: 'no' }]);
    // The sex sits among the answers while the species stands apart, which is the shape
    // inicialFrom takes.
    expect(s.verdict).toEqual({ result: { resultado: 'apto' }, especie: 'gato', answers: { edad: 7.5, peso: 5, sano: 'no', dentro: 'si', gestante: 'no', sexo: 'hembra' } });
  });

  // With a single question the first answer is also the last, so it goes straight to the service.
  it('a failed evaluation is told and the last question can be answered again', async () => {
    const s = mount(new _DonorTestScreenState(service(refused('Servicio en mantenimiento.', 503))));
    s.choose('especie', 'perro', [{ k: 'sano', tipo: 'si_no' }]);
    s.choose('sexo', 'macho', [{ k: 'sano', tipo: 'si_no' }]);
    await s._answer('si');
    expect(overlays.toast?.message).toBe('Servicio en mantenimiento.');
    expect(s.busy).toBe(false);
    expect(s.index).toBe(0);
    expect(s.verdict).toBeNull();
  });
});

describe('the donor search', () => {
  async function search(user: typeof ANA | null) {
    const r = await signedIn(user, { 'perfil:provincia': 'la_habana', 'perfil:municipio': 'Playa' });
    const s = mount(new _SearchDonorScreenState(r.state));
    return { ...r, s };
  }

  // Separators are not counted: "52-34 567" has seven digits. The slice drops "+53 " and leaves
  // "5234 5678", eight digits and a space.
  it('the phone counts digits: 7 are refused, 8 pass', async () => {
    const { s } = await search(ANA);
    s.write('contacto_telefono', '52-34 567');
    expect(s.errors().telefono).toBe('Teléfono de 8 cifras o más');
    s.write('contacto_telefono', '+53 5234 5678'.slice(4));
    expect(s.errors().telefono).toBeNull();
  });

  // The checks run in a fixed order: field errors without a toast, then consent, then login. Each
  // send here gets one step further than the one before.
  it('without consent it says so before any login; then asks for the login; then sends with an empty website', async () => {
    const { s, api } = await search(null);
    await s._send();
    expect(s.errors().nombre).toBe('Indica tu nombre');
    expect(overlays.toast).toBeNull();
    s.write('contacto_nombre', 'Marta');
    s.write('contacto_telefono', '52345678');
    await s._send();
    expect(overlays.toast?.message).toBe('Marca la casilla para que podamos dar tu teléfono a los donantes.');
    expect(pushed).toEqual([]);
    s.set('consentimiento', true);
    // Not awaited, because the send is left pending at the login; settle() lets it get as far as
    // the toast and the navigation.
    void s._send();
    await settle();
    expect(overlays.toast?.message).toBe('Necesitas una cuenta para pedir donantes: así te llegan los contactos aquí y por correo.');
    expect(pushed).toEqual(['push /s/LoginScreen']);
    expect(api.calls).toEqual([]);
  });

  it('signed in, the answer replaces the form and stays', async () => {
    const { s, api } = await search(ANA);
    api.on('POST /donantes/buscar', { compatibles: 2, mensaje: 'Hemos avisado a 2 donantes.', contactos: [] });
    s.write('contacto_telefono', '52345678');
    s.set('consentimiento', true);
    await s._send();
    // Species, group, urgency and name were never set in this test, so they come from the form's
    // starting values.
    expect(api.calls[0]!.body).toMatchObject({ especie: 'perro', grupo: 'desconocido', urgencia: 'hoy', provincia: 'la_habana', municipio: 'Playa', contacto_nombre: 'Ana Pérez', contacto_telefono: '52345678', consentimiento: true, website: '' });
    expect(s.result).toMatchObject({ compatibles: 2 });
  });

  it('a species switch starts the group again', async () => {
    const { s } = await search(ANA);
    s.set('grupo', 'dea1_pos');
    s.species('gato');
    expect(s.d).toMatchObject({ especie: 'gato', grupo: 'desconocido' });
  });

  // An empty set means the chosen chip was tapped off, and the choice returns to the "none" value,
  // which differs by chip row: "desconocido" or "hoy".
  it.each([
    [new Set(['dea1_pos']), 'desconocido', 'dea1_pos'],
    [new Set<string>(), 'desconocido', 'desconocido'],
    [new Set<string>(), 'hoy', 'hoy'],
    [new Set(['dias']), 'hoy', 'dias'],
  ])('a chip tap %j (none: %s) chooses %s', (sel, none, chosen) => {
    expect(rechosen(sel, none)).toBe(chosen);
  });

  // A filled-in whatsapp wins over telefono; an empty one does not. Eight digits get the prefix
  // 53, while seven or ten digits stay as they are.
  it.each([
    [{ telefono: '52345678' }, '5352345678'],
    [{ telefono: '+53 5 412 3344', whatsapp: '5358889900' }, '5358889900'],
    [{ telefono: '52345678', whatsapp: '' }, '5352345678'],
    [{ telefono: '830-5566' }, '8305566'],
    [{ telefono: '5352345678' }, '5352345678'],
  ])('WhatsApp number of %j is %s', (c, n) => {
    expect(digits(c)).toBe(n);
    expect(chatLink(c)).toBe(`https://wa.me/${n}`);
  });

  // Unlike the WhatsApp number, eight digits get no prefix here. A leading plus survives; spaces,
  // brackets and dashes go.
  it.each([
    ['+53 (5) 234-5678', 'tel:+5352345678'],
    ['7 830 5566', 'tel:78305566'],
  ])('call link of %j', (t, link) => {
    expect(callLink(t)).toBe(link);
  });

  // The fraction is cut off, a missing count is 0, and a negative one passes through unchanged.
  it.each([
    [{ compatibles: 2.9 }, 2],
    [{}, 0],
    [{ compatibles: -1 }, -1],
  ])('count of %j', (r, n) => {
    expect(compatibles(r)).toBe(n);
  });
});
