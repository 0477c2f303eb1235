/*
 * Renders the registry's home against a scripted API and checks what it shows and asks for, signed
 * in and signed out. The overlay host is rendered beside the screen before each case, because
 * confirmations and messages appear there and not inside the screen. Cases press the real buttons,
 * let pending work settle inside `act`, and then compare the recorded requests with the cards
 * still on screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OverlayHost, overlays } from '../../widgets/overlays';
import { renderKit } from '../../widgets/test_utils';
import { uiEnv } from '../../widgets/ui_helpers';
import { settle } from '../../state/testing/fakes';
import { ANA, refused, signedIn } from '../testing/account_fakes';
import DonantesScreen from './donantes';

/**
 * Has no figures for cats, which must show as 0, and a rest of 60 days, which must read as 8
 * weeks: 60 / 7 is about 8.6, cut down to whole weeks.
 */
const INFO = { cifras: { perro: { aptos: 3, inscritos: 5 } }, perro: ['Más de 25 kg'], gato: ['Vive dentro'], descanso: 60, privacidad: 'Tus datos son tuyos.' };
/**
 * The id is a number here, yet it must end up as text in the address /yo/donantes/44.
 */
const CANELA = { id: 44, estado: 'apto', estado_texto: 'Apto para donar', nombre_animal: 'Canela', especie: 'perro', grupo_texto: 'DEA 1 negativo', insignia: true, donaciones: 1 };

beforeEach(() => {
  overlays.toast = null;
  overlays.dialog = null;
  render(<OverlayHost />);
});
afterEach(cleanup);

/**
 * The donors are stored even when nobody is signed in, so the signed-out case can prove they stay
 * hidden. `uiEnv.state` is set because the cards reach the API through it.
 */
async function home(user: typeof ANA | null, donors = [CANELA]) {
  const r = await signedIn(user, { 'donantes:cache': JSON.stringify(donors) });
  r.api.on('GET /donantes/info', INFO).on('GET /yo/donantes', { items: donors });
  uiEnv.state = r.state;
  renderKit(<DonantesScreen />, r.state);
  await screen.findByText('Una donación puede salvar una vida');
  await act(settle);
  return r;
}

const button = (name: string) => screen.getByRole('button', { name });

describe('the registry home', () => {
  it('signed out, the stored donors are not shown and nothing is asked for them', async () => {
    const r = await home(null);
    expect(screen.queryByText('Mis donantes')).toBeNull();
    expect(screen.queryByText('Canela')).toBeNull();
    // The exact list matters: a request for the user's donors would fail this check.
    expect(r.api.paths()).toEqual(['GET /donantes/info']);
    expect(screen.getByText('Entre una donación y la siguiente, al menos 8 semanas de descanso.')).toBeTruthy();
    expect(screen.getByText('0 gatos donantes')).toBeTruthy();
    expect(screen.getByText('5 inscritos en total')).toBeTruthy();
  });

  it('signed in, the list is refreshed at start and each donor shows its badges', async () => {
    const r = await home(ANA);
    expect(r.api.paths('GET')).toContain('GET /yo/donantes');
    expect(screen.getByText('Mis donantes')).toBeTruthy();
    expect(screen.getByText('Donante Orvane · 1 donación')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Donante Orvane' })).toBeTruthy();
  });

  it('declining "Dar de baja" sends nothing; confirming deletes and refreshes', async () => {
    const r = await home(ANA);
    r.api.on('DELETE /yo/donantes/44', { ok: true });
    fireEvent.click(button('Dar de baja'));
    expect(await screen.findByText('Se borrarán del registro los datos de Canela y los tuyos de contacto.')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancelar' })));
    expect(r.api.paths('DELETE')).toEqual([]);
    // Counted after the declined dialog, so that the later check for one more GET measures just
    // the refresh that follows the deletion.
    const before = r.api.paths('GET').length;
    // From here on the list is empty, as it would be after the deletion; the refresh is what makes
    // the card disappear.
    r.api.on('GET /yo/donantes', { items: [] });
    fireEvent.click(button('Dar de baja'));
    const dialog = await screen.findByRole('alertdialog');
    // The card's button and the dialog's share the label 'Dar de baja', so the confirming one is
    // looked up inside the dialog by its class.
    await act(async () => fireEvent.click(dialog.querySelector('.v-btn--danger, .v-btn--filled')!));
    await act(settle);
    expect(r.api.paths('DELETE')).toEqual(['DELETE /yo/donantes/44']);
    expect(r.api.paths('GET').length).toBe(before + 1);
    expect(screen.queryByText('Canela')).toBeNull();
  });

  it('a pause posts its action; a refusal is told and the card stays', async () => {
    const r = await home(ANA);
    // The refusal skips the refresh that follows a successful action, so the card stays as it was.
    r.api.on('POST /yo/donantes/44', () => {
      throw refused('Este donante no se puede pausar ahora.', 400);
    });
    await act(async () => fireEvent.click(button('No disponible por ahora')));
    await act(settle);
    expect(r.api.calls.find((c) => c.method === 'POST')!.body).toEqual({ accion: 'pausar' });
    expect(overlays.toast).toMatchObject({ message: 'Este donante no se puede pausar ahora.', error: true });
    expect(screen.getByText('Canela')).toBeTruthy();
  });
});
