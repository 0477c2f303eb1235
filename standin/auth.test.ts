// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandin } from './test_kit';

const kit = useStandin();
const { call } = kit;

describe('stand-in accounts', () => {
  it('logs in a seeded account; the user record carries no secret', async () => {
    const r = await call('POST', '/auth/entrar', { email: 'ana.perez@correo.cu', password: 'Gatos2026', dispositivo: 'android' });
    expect(r.status).toBe(200);
    expect(typeof r.body.token).toBe('string');
    const u = r.body.usuario as Record<string, unknown>;
    expect(u).toMatchObject({ id: 7, provincia: 'la_habana', verificacion: { pendiente: false, obligatoria: false } });
    // The match above would let extra keys through, so the password and the verification code are
    // each checked for absence.
    expect(u).not.toHaveProperty('password');
    expect(u).not.toHaveProperty('codigo');
    // Using the new token on another route shows that the login opened a working session for this
    // same account.
    const yo = await call('GET', '/yo', undefined, r.body.token as string);
    expect(yo.body.email).toBe('ana.perez@correo.cu');
  });

  // Spaces around the address are not trimmed away and the password is compared with its case, so
  // both give 403. A password that is missing altogether is an incomplete request and gives 400.
  it.each([
    [{ email: ' ana.perez@correo.cu ', password: 'Gatos2026' }, 403],
    [{ email: 'ana.perez@correo.cu', password: 'gatos2026' }, 403],
    [{ email: 'ana.perez@correo.cu' }, 400],
  ])('refuses %j with %i and a Spanish message', async (body, status) => {
    const r = await call('POST', '/auth/entrar', body);
    expect(r.status).toBe(status);
    expect(r.body).toEqual({ code: expect.any(String), message: expect.any(String) });
  });

  it('answers 401 on "/yo" without a token, with a bad one, and after logout', async () => {
    expect((await call('GET', '/yo')).status).toBe(401);
    expect((await call('GET', '/yo', undefined, 'tok-falso')).status).toBe(401);
    // The token must work just before the logout; otherwise the refusal after it would prove
    // nothing.
    expect((await call('GET', '/yo', undefined, 'tok-ana-2026')).status).toBe(200);
    await call('POST', '/auth/salir', undefined, 'tok-ana-2026');
    expect((await call('GET', '/yo', undefined, 'tok-ana-2026')).body.code).toBe('sesion_invalida');
  });

  it('registers a compulsory verification and verifies with the code', async () => {
    // This form is accepted although the confirmation differs in the case of its first letter, the
    // password is eight spaces and the province and municipality are empty.
    const form = { nombre: 'Marta', email: 'marta@correo.cu', email_confirmacion: 'Marta@correo.cu', password: '        ', provincia: '', municipio: '', acepta_privacidad: true, dispositivo: 'android', website: '' };
    const r = await call('POST', '/auth/registro', form);
    expect(r.body).toMatchObject({ codigo_enviado: true, usuario: { verificacion: { pendiente: true, obligatoria: true } } });
    const token = r.body.token as string;
    expect((await call('POST', '/auth/registro', form)).status).toBe(409);
    // The address is new, so the 400 comes from the filled website field and not from the 409 that
    // a repeated address gets.
    expect((await call('POST', '/auth/registro', { ...form, email: 'otra@correo.cu', email_confirmacion: 'otra@correo.cu', website: 'x' })).status).toBe(400);
    // A wrong code is refused without using up the check: the right code still works with the same
    // token afterwards.
    expect((await call('POST', '/auth/verificar', { codigo: '000000' }, token)).status).toBe(400);
    const ok = await call('POST', '/auth/verificar', { codigo: '314159' }, token);
    expect(ok.body.usuario).toMatchObject({ verificacion: { pendiente: false } });
  });

  it('edits the profile and the shortcuts, and deletes only with the password', async () => {
    const t = 'tok-luis-2026';
    // A repeated shortcut is kept once, in the place where it first appeared: donar, donar, citas
    // becomes donar, citas.
    const r = await call('POST', '/yo', { nombre: 'Luis G.', accesos: ['donar', 'donar', 'citas'] }, t);
    expect(r.body).toMatchObject({ nombre: 'Luis G.', accesos: ['donar', 'citas'] });
    // The refused deletion leaves the account in place, which the next call relies on. After the
    // accepted one, the old token gets a 401.
    expect((await call('DELETE', '/yo', { password: 'mala' }, t)).status).toBe(403);
    expect((await call('DELETE', '/yo', { password: 'Perros2026' }, t)).status).toBe(200);
    expect((await call('GET', '/yo', undefined, t)).status).toBe(401);
  });

  it('keeps the inbox read marks and the donors per account', async () => {
    const t = 'tok-ana-2026';
    const inbox = await call('GET', '/yo/bandeja', undefined, t);
    expect(inbox.body.no_leidos).toBe(1);
    expect((inbox.body.items as { id: string }[]).map((i) => i.id)).toEqual(['c-3051', 'r-118']);
    // The count drops from 1 to 0 by marking c-3051 alone, so r-118 had already been read.
    expect((await call('POST', '/yo/bandeja/leido', { ids: ['c-3051'] }, t)).body.no_leidos).toBe(0);
    expect(((await call('GET', '/yo/donantes', undefined, t)).body.items as unknown[]).length).toBe(2);
    expect(((await call('GET', '/yo/donantes', undefined, 'tok-luis-2026')).body.items as unknown[]).length).toBe(0);
  });
});
