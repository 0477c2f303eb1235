/*
 * Drives the donor form's state object directly against a scripted API, and renders the component
 * just for the last case. Each case builds a signed-in account with two pets, changes fields
 * through the same handlers the inputs use, calls the send and then reads the recorded requests,
 * the toast and the number of back steps. Geo, the navigator and the overlays are module-wide, so
 * the first two are set up once while the toast and the back counter are cleared before each case.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Geo } from '../../core/geo';
import { nav } from '../../core/nav';
import { overlays } from '../../widgets/overlays';
import { renderKit } from '../../widgets/test_utils';
import { settle } from '../../state/testing/fakes';
import { ANA, mount, refused, signedIn } from '../testing/account_fakes';
import DonanteForm, { _DonanteFormState } from './donante_form';

/**
 * The comma in the age is deliberate: '3,6' must be read as 3.6 and reach the form as '4', while
 * the weight '12' becomes '12.0'.
 */
const PET = { id: 'p-1', nombre: 'Toby', especie: 'perro', sexo: 'macho', nacimiento: '', edad_anios: '3,6', peso: '12' };
/**
 * The sex 'desconocido' and the empty age have nothing usable to offer, so filling from this pet
 * must leave those two form values as they were.
 */
const CAT = { id: 'p-2', nombre: 'Misu', especie: 'gato', sexo: 'desconocido', edad_anios: '', peso: '4,25' };
/**
 * The slash in the id makes path encoding visible: the address must carry a%2F1, not an extra path
 * segment.
 */
const DONOR = { id: 'a/1', estado: 'apto', nombre_animal: 'Canela', especie: 'perro', grupo: 'dea1_neg', grupo_confirmado: true, provincia: 'la_habana', municipio: 'Playa', contacto_nombre: 'Ana Pérez', contacto_telefono: '52345678', edad_anos: '4', peso_kg: '28.5', insignia: true };

let back = 0;
// Sending validates the region against Geo, so 'la_habana' and 'Playa' must be known before any
// case can reach the request. The navigator counts back steps, which is how closing the form is
// observed.
beforeAll(() => {
  Geo.parse(JSON.stringify({ provincias: [{ id: 'la_habana', nombre: 'La Habana', municipios: ['Playa', 'Cerro'] }] }));
  nav.attach({ push: () => undefined, replace: () => undefined, back: () => void back++, path: () => '/' });
});
beforeEach(() => {
  back = 0;
  overlays.toast = null;
});
afterEach(cleanup);

/**
 * The donor list is answered as empty because a successful send refreshes it. The API comes back
 * along with the form state, so a case can add its own answers.
 */
async function form(opts: { donante?: typeof DONOR; mascotaId?: string; inicial?: Record<string, unknown> } = {}) {
  const r = await signedIn(ANA, { mascotas: JSON.stringify([PET, CAT]), 'perfil:provincia': 'la_habana', 'perfil:municipio': 'Playa' });
  r.api.on('GET /yo/donantes', { items: [] });
  const s = mount(new _DonanteFormState(r.state, opts.donante, opts.mascotaId, opts.inicial));
  return { ...r, s };
}

/**
 * Goes through onChange rather than writing `d`, so the typed text and the stored value both
 * change as they do on screen.
 */
const fill = (s: _DonanteFormState, values: Record<string, string>) => {
  for (const [k, v] of Object.entries(values)) s._ctl(k).onChange(v);
};

describe('the donor form', () => {
  it('starts from the defaults and the initial values; a pet fill then wins', async () => {
    const { s } = await form({ inicial: { especie: 'gato', sexo: 'hembra', edad_anos: '5.0', sano: true } });
    expect(s.d).toMatchObject({ especie: 'gato', sexo: 'hembra', edad_anos: '5.0', sano: true, provincia: 'la_habana', municipio: 'Playa', contacto_nombre: 'Ana Pérez', consentimiento: false });
    // This read also creates the stored text for the age; the later check for '4' then proves that
    // a pet fill rewrites a text already in use.
    expect(s._ctl('edad_anos').value).toBe('5.0');
    s._fromPet('p-1');
    expect(s.d).toMatchObject({ especie: 'perro', nombre_animal: 'Toby', sexo: 'macho', edad_anos: '4', peso_kg: '12.0', mascota_local: 'p-1', sano: true });
    expect(s._ctl('edad_anos').value).toBe('4');
    // From the second pet come species, name and weight ('4,25' gives '4.25'); 'macho' and '4' are
    // left over from the first.
    s._fromPet('p-2');
    expect(s.d).toMatchObject({ especie: 'gato', nombre_animal: 'Misu', sexo: 'macho', edad_anos: '4', peso_kg: '4.25' });
    s._fromPet('no-existe');
    expect(s.d.nombre_animal).toBe('Misu');
  });

  it('a decimal comma is stored as a point while the field keeps what was typed', async () => {
    const { s } = await form();
    s._ctl('peso_kg').onChange('12,5');
    expect(s._ctl('peso_kg').value).toBe('12,5');
    expect(s.d.peso_kg).toBe('12.5');
  });

  it('sends nothing while a field fails, then asks for the consent', async () => {
    const { s, api } = await form({ mascotaId: 'p-1' });
    // Seven digits once the spaces are dropped, one short of the minimum. The later '+53
    // 5234-5678' passes with its sign, space and hyphen.
    fill(s, { contacto_telefono: '523 45 67' });
    await s._send();
    expect(s.errors().telefono).toBe('Teléfono de 8 cifras o más');
    expect(api.paths('POST')).toEqual([]);
    fill(s, { contacto_telefono: '+53 5234-5678' });
    await s._send();
    expect(overlays.toast).toMatchObject({ message: 'Marca la casilla de aceptación.', error: true });
    expect(api.paths('POST')).toEqual([]);
  });

  it('a new donor goes to "/donantes" with every key and an empty website, then the form closes', async () => {
    const { s, api } = await form({ mascotaId: 'p-1' });
    api.on('POST /donantes', { mensaje: '¡Gracias! Toby ya está en el registro.' });
    fill(s, { contacto_telefono: '52345678' });
    s.d.consentimiento = true;
    await s._send();
    await settle();
    const post = api.calls.find((c) => c.path === '/donantes')!;
    expect(post.body).toMatchObject({ nombre_animal: 'Toby', especie: 'perro', edad_anos: '4', peso_kg: '12.0', mascota_local: 'p-1', consentimiento: true, contacto_telefono: '52345678', website: '' });
    // The single GET is the refresh that follows the post; opening the form asks for nothing.
    expect(api.paths('GET')).toEqual(['GET /yo/donantes']);
    expect(overlays.toast).toMatchObject({ message: '¡Gracias! Toby ya está en el registro.', error: false });
    expect(back).toBe(1);
    expect(s.sending).toBe(false);
  });

  it('an edit needs no consent and posts the whole record to its encoded address', async () => {
    const { s, api } = await form({ donante: DONOR });
    // The empty answer has no `mensaje`, so the toast must fall back to 'Datos guardados.'.
    api.on('POST /yo/donantes/a%2F1', {});
    await s._send();
    await settle();
    const post = api.calls.find((c) => c.method === 'POST')!;
    expect(post.path).toBe('/yo/donantes/a%2F1');
    expect(post.body).toMatchObject({ ...DONOR, website: '' });
    expect(overlays.toast?.message).toBe('Datos guardados.');
  });

  it('a refusal is told and keeps every value for another try', async () => {
    const { s, api } = await form({ mascotaId: 'p-1' });
    api.on('POST /donantes', () => {
      throw refused('El registro está cerrado por mantenimiento.', 503);
    });
    fill(s, { contacto_telefono: '52345678' });
    s.d.consentimiento = true;
    await s._send();
    expect(overlays.toast).toMatchObject({ message: 'El registro está cerrado por mantenimiento.', error: true });
    expect(s.d.nombre_animal).toBe('Toby');
    expect(s.sending).toBe(false);
    // The post throws before the step that closes the form, so no back step is counted.
    expect(back).toBe(0);
  });

  it('edit mode draws neither species, pets nor consent; new mode draws the pet chips and the cats\' checks', async () => {
    const { state } = await form();
    await state.refreshDonors();
    // Stored after the refresh, whose answer holds no donors, so that the screen finds this record
    // when it looks up the id from its address.
    await state.prefs.setString('donantes:cache', JSON.stringify([DONOR]));
    renderKit(<DonanteForm />, state, 'light', '/s/DonanteForm?donanteId=a%2F1');
    expect(screen.getByText('Datos del donante')).toBeTruthy();
    expect(screen.queryByText('Especie')).toBeNull();
    expect(screen.queryByText('Rellenar desde Mis mascotas')).toBeNull();
    expect(screen.queryByText(/^Acepto que Orvane guarde/)).toBeNull();
    expect(screen.getByText('Guardar')).toBeTruthy();
    // Removes the edit form first; otherwise the queries below would search both renders at once.
    cleanup();
    renderKit(<DonanteForm />, state, 'light', `/s/DonanteForm?inicial=${encodeURIComponent(JSON.stringify({ especie: 'gato' }))}`);
    expect(screen.getByText('Rellenar desde Mis mascotas')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Toby' })).toBeTruthy();
    expect(screen.getByText('Vive dentro de casa')).toBeTruthy();
    expect(screen.getByText(/^Acepto que Orvane guarde/)).toBeTruthy();
    expect(screen.getByText('Inscribir')).toBeTruthy();
  });
});
