/*
 * Checks what CalendarButton hands to the calendar and when it reports a failure. Most tests
 * replace `Sistema.addToCalendar`, so the answer is chosen or held back; the last group lets the
 * real method run over a fake channel and launcher. Failures are read from `overlays.toast`, a
 * value shared by the whole module, and not from the page.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IonApp } from '@ionic/react';
import { overlays } from './overlays';
import { Sistema, type SistemaPlatform } from '../core/sistema';
import { FakeSistemaChannel } from '../platform/sistema_channel';
import { FakeLauncher } from '../platform/launcher';
import { CalendarButton, type CalendarButtonProps } from './calendar_button';

afterEach(cleanup);
beforeEach(() => {
  // A toast left by an earlier test would break the checks that expect none.
  overlays.toast = null;
});

/**
 * Months count from zero, so 11 is December, and the times are local.
 */
const START = new Date(2026, 11, 24, 18, 30);
const END = new Date(2026, 11, 24, 21, 0);
const base: CalendarButtonProps = { title: 'Feria de adopción', start: START, details: 'Trae a tu familia', location: 'Parque Central' };

function mount(p: Partial<CalendarButtonProps> = {}) {
  // The overrides are spread last, so they win over `base`; an empty `location` therefore replaces
  // the park.
  return render(
    <IonApp>
      <CalendarButton {...base} {...p} />
    </IonApp>,
  );
}

/** A calendar whose answers the test releases one by one. */
function pendingCalendar() {
  const answers: Array<(ok: boolean) => void> = [];
  // Each call stores its own resolver, so `answers[0]` settles the first click's insert and
  // `answers[1]` the second's.
  const spy = vi.spyOn(Sistema, 'addToCalendar').mockImplementation(() => new Promise<boolean>((r) => answers.push(r)));
  return { spy, answers };
}

// Ionic's button keeps its native button in a shadow root that jsdom does not expose.
const button = () => document.querySelector('ion-button')!;
/**
 * A function, because the toast must be read at the moment of each assertion.
 */
const toast = () => overlays.toast;

describe('CalendarButton', () => {
  it.each([
    ['a timed event with its end', { end: END }, { allDay: false, end: END, location: 'Parque Central' }],
    // Without an end the calendar supplies the default duration.
    ['an all-day event without end', { allDay: true, location: '' }, { allDay: true, location: '' }],
  ])('hands over %s', async (_, props, options) => {
    const spy = vi.spyOn(Sistema, 'addToCalendar').mockResolvedValue(true);
    mount({ ...props, compact: true });
    await act(async () => fireEvent.click(button()));
    // The details go first and the title third; both are plain strings, so the compiler would not
    // notice a swap.
    expect(spy).toHaveBeenCalledWith('Trae a tu familia', START, 'Feria de adopción', options);
    expect(toast()).toBeNull();
  });

  it('shows the error message when nothing took the event', async () => {
    // The method reports failure by resolving to false, not by throwing.
    vi.spyOn(Sistema, 'addToCalendar').mockResolvedValue(false);
    mount();
    await act(async () => fireEvent.click(button()));
    await vi.waitFor(() => expect(toast()).not.toBeNull());
    // The error form of the snack bar: error colour, 5 seconds.
    expect(toast()).toMatchObject({
      message: 'No se pudo abrir Google Calendar. Comprueba que tienes un calendario o un navegador instalado.',
      error: true,
    });
  });

  it('starts a second insert while the first still waits', async () => {
    const { spy, answers } = pendingCalendar();
    mount();
    fireEvent.click(button());
    fireEvent.click(button());
    // Both promises are still pending here, so the second click was not held back by the first.
    expect(spy).toHaveBeenCalledTimes(2);
    // Settles both inserts inside act, so nothing is left waiting when the test ends.
    await act(async () => answers.forEach((a) => a(true)));
  });

  it('shows nothing when the screen closed before the answer', async () => {
    const { answers } = pendingCalendar();
    const view = mount();
    fireEvent.click(button());
    view.unmount();
    // The same false answer shows the error while the button is mounted; after the unmount it must
    // leave the toast empty.
    await act(async () => answers[0]!(false));
    expect(toast()).toBeNull();
  });

  describe('over the device services', () => {
    // One success is enough: the first row has the web refusing and still expects no error. Only
    // the row where both refuse shows the toast.
    it.each([
      // native answer, web calendar opens → toast shown
      [true, false, false],
      [false, true, false],
      [false, false, true],
    ])('native %j, web %j: error shown %j', async (native, web, shown) => {
      const channel = new FakeSistemaChannel();
      channel.calendarAnswer = native;
      const launcher = new FakeLauncher();
      launcher.answer = web;
      // The spread keeps the other members of the platform and swaps just the two services.
      Sistema.platform = { ...Sistema.platform, channel, launcher } as SistemaPlatform;
      mount({ allDay: true, compact: true });
      await act(async () => fireEvent.click(button()));
      // Gives promise steps still queued after the click another turn before the results are read.
      await act(async () => {});
      expect(channel.calls[0]!.args).toMatchObject({ titulo: 'Feria de adopción', todoElDia: true, lugar: 'Parque Central', detalle: 'Trae a tu familia' });
      const { inicio, fin } = channel.calls[0]!.args as { inicio: number; fin: number };
      // An all-day event without an end spans one whole day: 24 × 3,600,000 = 86,400,000 ms.
      expect(fin - inicio).toBe(86_400_000);
      expect(toast() !== null).toBe(shown);
    });
  });
});
