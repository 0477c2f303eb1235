// @vitest-environment node
// The account screens' side of the stand-in: what the user record shows and how edits are refused.
import { describe, expect, it } from 'vitest';
import { useStandin } from './test_kit';

const kit = useStandin();
const { call } = kit;

/**
 * A sign-up body that differs between calls only in its address. The address fills both e-mail
 * fields, so the confirmation matches. website stays empty because auth.test.ts gets a 400 when it
 * holds text.
 */
const form = (email: string) => ({
  nombre: 'Rosa Martínez',
  email,
  email_confirmacion: email,
  password: 'Perritos1',
  provincia: 'matanzas',
  municipio: 'Cárdenas',
  acepta_privacidad: true,
  dispositivo: 'android',
  website: '',
});

describe('the user record for the profile', () => {
  it.each([
    ['tok-ana-2026', { rol: 'voluntario', email_verificado: true, puede_gestionar: false }],
    ['tok-luis-2026', { rol: 'ciudadano', email_verificado: false, puede_gestionar: false }],
    ['tok-marta-2026', { rol: 'coordinador', email_verificado: true, puede_gestionar: true, panel_url: 'https://orvane.org/wp-admin/admin.php?page=velunda' }],
  ])('%s', async (token, want) => {
    const yo = await call('GET', '/yo', undefined, token);
    expect(yo.body).toMatchObject(want);
    // toMatchObject ignores extra keys, so a panel address leaking to an account that cannot
    // manage would pass the line above. Its absence needs this check of its own.
    if (!want.puede_gestionar) expect(yo.body).not.toHaveProperty('panel_url');
  });

  // Ana starts verified, as the table above shows, so the false here comes from the change of
  // address.
  it('marks a changed address unverified until the new code', async () => {
    const r = await call('POST', '/yo', { email: 'ana.nueva@correo.cu' }, 'tok-ana-2026');
    expect(r.body).toMatchObject({ email: 'ana.nueva@correo.cu', email_verificado: false, verificacion: { pendiente: true } });
  });
});

describe('the user\'s own lost-and-found notices', () => {
  it('lists them with photo addresses of the service, and only for their author', async () => {
    const r = await call('GET', '/yo/perdidos', undefined, 'tok-ana-2026');
    const items = r.body.items as Array<{ id: number; fotos: Array<{ thumb: string }> }>;
    // perdidos.test.ts finds 219 under estado=reunido, so the author's own list is not limited to
    // active notices.
    expect(items.map((i) => i.id)).toEqual([233, 219]);
    expect(items[0]!.fotos[0]!.thumb).toBe(`${kit.s.apiUrl}/imagenes/tomas.png`);
    // The address is fetched as well as compared, which shows that the picture is really served
    // and not just well formed.
    expect((await fetch(items[0]!.fotos[0]!.thumb)).headers.get('content-type')).toBe('image/png');
    // A valid session without notices gets an empty list, while a request without a session gets a
    // 401.
    expect((await call('GET', '/yo/perdidos', undefined, 'tok-luis-2026')).body.items).toEqual([]);
    expect((await call('GET', '/yo/perdidos')).status).toBe(401);
  });
});

describe('refusals of the account routes', () => {
  it('refuses a name too short and changes nothing else of that edit', async () => {
    const t = 'tok-ana-2026';
    // Only the name is blank; the phone and address travel in the same request. The read below
    // finds both with their earlier values, so the route must check the name before it stores any
    // part of the edit.
    const r = await call('POST', '/yo', { nombre: ' ', telefono: '+53 5000', email: 'otra@correo.cu' }, t);
    expect(r).toEqual({ status: 400, body: { code: 'nombre_invalido', message: 'Escribe tu nombre.' } });
    expect((await call('GET', '/yo', undefined, t)).body).toMatchObject({ telefono: '+53 52345678', email: 'ana.perez@correo.cu' });
  });

  it.each([
    ['a wrong code', 'POST', '/auth/verificar', { codigo: '999999' }, 'tok-luis-2026', 400, 'codigo_invalido'],
    ['an address in use', 'POST', '/yo', { email: 'ana.perez@correo.cu' }, 'tok-luis-2026', 409, 'correo_en_uso'],
    ['a wrong password on deletion', 'DELETE', '/yo', { password: '' }, 'tok-ana-2026', 403, 'contrasena_incorrecta'],
    ['a resend without session', 'POST', '/auth/reenviar-codigo', undefined, undefined, 401, 'sesion_invalida'],
    ['a reset without address', 'POST', '/auth/recuperar', { email: ' ' }, undefined, 400, 'datos_incompletos'],
  ])('%s', async (_n, method, path, body, token, status, code) => {
    const r = await call(method, path, body, token);
    expect(r.status).toBe(status);
    // toEqual allows no keys besides code and message, and the pattern asks for at least one
    // character that is not a space, so an empty message fails.
    expect(r.body).toEqual({ code, message: expect.stringMatching(/\S/) });
  });
});

describe('sign-up', () => {
  it('makes the check compulsory unless the journey says otherwise', async () => {
    expect((await call('POST', '/auth/registro', form('rosa@correo.cu'))).body).toMatchObject({
      usuario: { email_verificado: false, verificacion: { pendiente: true, obligatoria: true } },
    });
    // The setting is changed through the control address, after the first sign-up has shown the
    // default. The second sign-up uses another address because a repeated one is refused with 409.
    // Its check is still pending, only no longer compulsory.
    await fetch(`${kit.s.controlUrl}/data`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ key: 'verificacion_obligatoria', value: false }),
    });
    expect((await call('POST', '/auth/registro', form('pedro@correo.cu'))).body).toMatchObject({
      codigo_enviado: true,
      usuario: { verificacion: { pendiente: true, obligatoria: false } },
    });
  });
});
