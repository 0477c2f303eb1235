/*
 * Runs the shell's delayed first step by itself, under a fake clock and with both of its outcomes
 * replaced by recorders. Each test seeds the stored preferences, lets the delay pass, then looks
 * at whether the news list or the poster check was reached. The recorders are reset before each
 * test, so the counts start from zero.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '../../platform/prefs';
import { fakeMatchMedia, renderKit } from '../../widgets/test_utils';
import { CartelEspecial } from '../about/cartel_especial';
import { FIRST_STEP_DELAY_MS, useShellPosterStep } from '../about/shell_step';
import { novedadesLink } from '../about/novedades_link';
import { NOVEDADES } from '../about/novedades_rules';
import { testState } from '../testing/state';
import { useAppState } from '../../state/provider';

/** Redraws on every announced change, as the root view does around the shell. */
function Host() {
  // Subscribing through useAppState makes each notifyListeners call run the hook again, which the
  // second test relies on.
  useShellPosterStep(useAppState());
  return null;
}

let shown: string[][];
let posters: number;
/**
 * The link object is shared and its show is overwritten by plain assignment, so the original is
 * kept here for afterEach to put back.
 */
const before = novedadesLink.show;

beforeEach(() => {
  // Installed before anything renders, so the step's timer is set on the fake clock.
  vi.useFakeTimers();
  fakeMatchMedia();
  shown = [];
  posters = 0;
  novedadesLink.show = async (lines) => void shown.push([...lines]);
  vi.spyOn(CartelEspecial, 'maybeShow').mockImplementation(async () => void posters++);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  novedadesLink.show = before;
});

async function start(seed: Record<string, unknown>) {
  const state = testState(await Prefs.memory(seed));
  renderKit(<Host />, state);
  await act(async () => {
    // Ten milliseconds past the delay; the async form also lets promise work started by the timer
    // finish inside act.
    await vi.advanceTimersByTimeAsync(FIRST_STEP_DELAY_MS + 10);
  });
  return state;
}

describe("the shell's first step", () => {
  it("after an update: what's new, marked seen, and no poster check", async () => {
    const state = await start({ 'onboarding:hecho': true, 'novedades:vistas': '1.13.0' });
    expect(shown).toEqual([NOVEDADES]);
    expect(state.prefs.getString('novedades:vistas')).toBe('1.14.1');
    expect(posters).toBe(0);
  });

  it('otherwise the poster check, once, however often the state announces a change', async () => {
    const state = await start({ 'onboarding:hecho': true, 'novedades:vistas': '1.14.1' });
    expect(shown).toEqual([]);
    expect(posters).toBe(1);
    // Two further delays would be enough for a timer started again by the redraw to fire, and
    // posters would then read 2.
    await act(async () => {
      state.notifyListeners();
      await vi.advanceTimersByTimeAsync(FIRST_STEP_DELAY_MS * 2);
    });
    expect(posters).toBe(1);
  });
});
