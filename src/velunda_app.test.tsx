/*
 * Checks how the root view ties the app state to the lifecycle and which first screen it shows.
 * The lifecycle cases replace the state's two entry points with recorders and feed events through
 * a fake lifecycle, once on the view object directly and once through a mounted component. The
 * last case walks a single session from onboarding through the verification gate to the shell.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from './platform/lifecycle';
import { AppStateProvider } from './state/provider';
import { rig, userSeed, type Rig } from './state/testing/fakes';
import { VelundaApp, _VelundaAppState } from './velunda_app';

afterEach(cleanup);

/**
 * Both methods write to one array, so the order between them can be checked and no real sync runs.
 */
function spyLife(r: Rig) {
  const calls: string[] = [];
  vi.spyOn(r.state, 'setForeground').mockImplementation((f) => void calls.push(`foreground:${f}`));
  vi.spyOn(r.state, 'syncNow').mockImplementation(async () => void calls.push('syncNow'));
  return calls;
}

describe('the root view follows the app between foreground and background', () => {
  it.each([
    ['resumed', ['foreground:true', 'syncNow']],
    ['paused', ['foreground:false']],
    ['hidden', ['foreground:false']],
    ['inactive', []],
    ['detached', []],
  ] as const)('%s', async (state, expected) => {
    const r = await rig();
    const calls = spyLife(r);
    const life = new FakeLifecycle();
    const view = new _VelundaAppState();
    view.initState(r.state, life);
    expect(calls).toEqual(['foreground:true']);
    // Starting the view already reports the foreground; that entry is cleared so only the effect
    // of the emitted state remains.
    calls.length = 0;
    life.emit(state);
    expect(calls).toEqual(expected);
    view.dispose();
    // Disposing reports the background even when 'paused' or 'hidden' has already done so.
    expect(calls.at(-1)).toBe('foreground:false');
    calls.length = 0;
    // After disposal the view must no longer listen, so even 'resumed' records nothing.
    life.emit('resumed');
    expect(calls).toEqual([]);
  });

  it('takes its state once', async () => {
    const r = await rig();
    spyLife(r);
    const view = new _VelundaAppState();
    view.initState(r.state, new FakeLifecycle());
    expect(() => view.initState(r.state, new FakeLifecycle())).toThrow();
  });

  it('starts the timer when mounted and stops it when unmounted', async () => {
    const r = await rig();
    const calls = spyLife(r);
    const life = new FakeLifecycle();
    const { unmount } = render(
      <AppStateProvider state={r.state}>
        <VelundaApp lifecycle={life} />
      </AppStateProvider>,
    );
    expect(calls).toEqual(['foreground:true']);
    act(() => life.emit('hidden'));
    unmount();
    // The second false comes from unmounting: it is sent although the app was already hidden.
    expect(calls).toEqual(['foreground:true', 'foreground:false', 'foreground:false']);
  });
});

/** However slow the machine: the screens are lazy, so wait for them as long as a test may run. */
const SCREEN_WAIT = { timeout: 25_000 };

describe('the first screen', () => {
  it('is onboarding, then the verification gate for a compulsory pending check, then the shell', { timeout: 90_000 }, async () => {
    // Loaded before the first drawing, so that no step waits on a module import as well.
    await Promise.all([import('./screens/onboarding/onboarding'), import('./screens/profile/verificacion')]);
    const user = { id: 12, verificacion: { pendiente: true, obligatoria: true } };
    // Onboarding is not seeded as done, so it comes first although the check is already pending.
    const r = await rig(userSeed(user), 'tok-luis');
    spyLife(r);
    // The answer clears pendiente, which is what lets the shell replace the gate after
    // verifyEmail.
    r.api.on('POST /auth/verificar', { usuario: { id: 12, verificacion: { pendiente: false } } });
    render(
      <AppStateProvider state={r.state}>
        <VelundaApp lifecycle={new FakeLifecycle()} />
      </AppStateProvider>,
    );
    expect(await screen.findByTestId('onboarding', {}, SCREEN_WAIT)).toBeTruthy();
    await act(() => r.state.finishOnboarding());
    expect(await screen.findByTestId('verificacion', {}, SCREEN_WAIT)).toBeTruthy();
    await act(() => r.state.verifyEmail('161803'));
    expect(await screen.findByTestId('shell', {}, SCREEN_WAIT)).toBeTruthy();
  });
});
