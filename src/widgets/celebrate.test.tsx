/*
 * Drives the celebration card through the real document, because it mounts in a React root of its
 * own that Testing Library's cleanup does not know. The tests open it through one helper, which
 * stubs the motion preference first and hands back the promise of the close. The hook after each
 * test closes what is left open and only then removes the stub.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sparkles } from 'ionicons/icons';
import { Fx } from '../core/fx';
import { Celebrate } from './celebrate';

afterEach(async () => {
  // Whatever a test left open closes like on a keyboard's Escape. Waited for, not timed: a
  // busy machine can let a short wait end before the close's own timer runs.
  fireEvent.keyDown(document, { key: 'Escape' });
  await waitFor(() => expect(document.querySelector('.v-celebrate')).toBeNull());
  vi.unstubAllGlobals();
});

/**
 * The promise travels inside an object: returned bare from an async function, it would make `await
 * open()` wait for the close.
 */
async function open(reduce = false) {
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: reduce && q.includes('reduced-motion'), addEventListener() {}, removeEventListener() {} }));
  let done = false;
  let p!: Promise<void>;
  await act(async () => {
    p = Celebrate.show(sparkles, 'Gracias por avisarnos: Luna ya está en casa.', '¡Qué alegría!');
    void p.then(() => (done = true));
  });
  return { p, closed: () => done };
}

/**
 * Lets a few milliseconds of timers run, so that a close started by mistake could show before the
 * test checks that there was none.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 5))));

describe('Celebrate.show', () => {
  it('plays the success feedback and shows the card with its texts and confetti', async () => {
    const success = vi.spyOn(Fx, 'success');
    await open();
    expect(success).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog', { name: '¡Qué alegría!' })).toBeTruthy();
    expect(screen.getByText('Gracias por avisarnos: Luna ya está en casa.')).toBeTruthy();
    expect(screen.getByTestId('confetti')).toBeTruthy();
  });

  it('shows the card alone with reduced motion', async () => {
    await open(true);
    expect(screen.queryByTestId('confetti')).toBeNull();
    expect(screen.getByText('Continuar')).toBeTruthy();
  });

  it('stays open on a tap on the dimmed area and completes after "Continuar"', async () => {
    const { p, closed } = await open();
    fireEvent.click(document.querySelector('.v-celebrate-barrier')!);
    await settle();
    expect(closed()).toBe(false);
    fireEvent.click(screen.getByText('Continuar'));
    await act(async () => p);
    expect(document.querySelector('.v-celebrate')).toBeNull();
  });

  it('closes on the system back', async () => {
    const { p } = await open();
    const handlers: Array<() => void> = [];
    // The test plays Ionic's part here: its `register` ignores the priority and keeps the handler,
    // which is called by hand below.
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (_: number, h: () => void) => handlers.push(h) } }));
    expect(handlers).toHaveLength(1);
    await act(async () => {
      handlers[0]!();
      await p;
    });
    expect(document.querySelector('.v-celebrate')).toBeNull();
  });
});
