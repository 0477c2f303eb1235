import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../core/nav';
import { Screens } from '../core/screens';
import { FakeLauncher } from '../platform/launcher';
import { OverlayHost, overlays, TOAST_ERROR_MS, TOAST_MS } from './overlays';
import { testState } from './test_utils';
import { allowedUrl, confirm, LINK_FAILED, locationChanged, openInApp, openUrl, pop, privacyUrl, push, requireLogin, shareTextOrTell, tabBottom, toast, uiEnv } from './ui_helpers';

let launcher: FakeLauncher;
let pushed: string[];
let detach: () => void;

beforeEach(async () => {
  launcher = new FakeLauncher();
  uiEnv.launcher = launcher;
  uiEnv.state = await testState();
  pushed = [];
  // Cleared before OverlayHost renders, so a message or question left by an earlier test is not
  // drawn in this one.
  overlays.toast = null;
  overlays.dialog = null;
  // The stack of waiting pages outlives a test. Reporting '/' answers the entries on top of it
  // that were opened from '/', and makes '/' the opener's location for the next push.
  locationChanged('/');
  detach = nav.attach({
    push: (p) => {
      pushed.push(p);
      // The helper stores its opener's location before it navigates, so reporting the new path
      // leaves the entry waiting: '/' is not '/s/caso?id=12'.
      locationChanged(p);
    },
    replace: () => {},
    // Back lands on '/' from wherever it is called, which is enough for pages opened one deep.
    back: () => locationChanged('/'),
    path: () => '/',
  });
  render(<OverlayHost />);
});
afterEach(() => {
  detach();
  cleanup();
  Screens.clear();
  // Done here rather than in the test that fakes the clock, so a failed check there cannot leave
  // later tests on fake timers.
  vi.useRealTimers();
});

const toastText = () => screen.queryByTestId('toast')?.textContent ?? null;

describe('allowedUrl', () => {
  // The URL parser lowercases the scheme, so 'JavaScript:' is judged like 'javascript:'. The last
  // two rows do not parse at all and give null by way of the caught exception; the other refused
  // rows parse and fail on their scheme.
  it.each([
    ['https://orvane.org/casos/3', true],
    ['http://example.com', true],
    ['tel:+5378301234', true],
    ['mailto:contacto@orvane.org', true],
    ['sms:+5352345678', true],
    ['geo:23.1136,-82.3666', true],
    ['whatsapp://send?phone=5352345678', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['content://com.android.contacts/contacts', false],
    ['no es un enlace', false],
    ['', false],
  ])('%s is allowed: %s', (url, ok) => {
    expect(allowedUrl(url) !== null).toBe(ok);
  });
});

describe('openUrl', () => {
  it('hands an allowed address to another app', async () => {
    await openUrl('tel:+5378301234');
    expect(launcher.opened).toEqual(['tel:+5378301234']);
    expect(toastText()).toBeNull();
  });

  it('refuses another scheme without launching and says so', async () => {
    await act(() => openUrl('javascript:alert(document.cookie)'));
    expect(launcher.opened).toEqual([]);
    expect(toastText()).toBe(LINK_FAILED);
  });

  it('says so when nothing opened it, unless the view has closed', async () => {
    launcher.answer = false;
    // The launcher answers false both times. Only `mounted` differs: a view that reports itself
    // closed gets no toast, and leaving the option out counts as still open.
    await act(() => openUrl('https://orvane.org', { mounted: () => false }));
    expect(toastText()).toBeNull();
    await act(() => openUrl('https://orvane.org'));
    expect(toastText()).toBe(LINK_FAILED);
  });
});

describe('shareTextOrTell', () => {
  it('hands the text on quietly, and says so when the share sheet fails', async () => {
    const asked: string[][] = [];
    await act(() => shareTextOrTell({ shareText: async (t, s) => void asked.push([t, s]), shareFile: async () => {} }, 'Luna se perdió', 'Luna'));
    expect(asked).toEqual([['Luna se perdió', 'Luna']]);
    expect(toastText()).toBeNull();
    // The rejection is caught inside the helper, so the awaited call completes normally and the
    // toast is the only sign of the failure.
    await act(() => shareTextOrTell({ shareText: () => Promise.reject(new Error('no share')), shareFile: async () => {} }, 'x', 'y'));
    expect(toastText()).toBe('No se pudo compartir.');
  });
});

describe('openInApp', () => {
  it('opens an own page in the app’s web page when that screen exists', async () => {
    Screens.register('web_page', async () => ({ default: () => null }));
    // Not awaited yet: this promise settles only when the page closes, so awaiting it before `pop`
    // would hang. Nothing in openInApp waits before the push, so the path is already recorded on
    // the next line.
    const done = openInApp('https://www.orvane.org/app/ayuda/', { title: 'Ayuda' });
    expect(pushed[0]).toBe('/s/web_page?url=https%3A%2F%2Fwww.orvane.org%2Fapp%2Fayuda%2F&title=Ayuda');
    pop();
    await done;
    expect(launcher.inApp).toEqual([]);
  });

  it('an own page without the web page screen goes to the browser tab', async () => {
    // The registry was emptied after the previous test, so the web page screen is not found and
    // the address goes to the launcher instead.
    await openInApp('https://orvane.org/donar/');
    expect(launcher.inApp).toEqual(['https://orvane.org/donar/']);
    expect(pushed).toEqual([]);
  });

  it('an own host without TLS never opens the app’s web page', async () => {
    Screens.register('web_page', async () => ({ default: () => null }));
    // The https check comes before the host check, so this address goes to the browser tab
    // although its host is an own one.
    await openInApp('http://www.orvane.org/app/');
    expect(pushed).toEqual([]);
    expect(launcher.inApp).toEqual(['http://www.orvane.org/app/']);
  });

  it('another site never opens the app’s web page', async () => {
    Screens.register('web_page', async () => ({ default: () => null }));
    // Hosts match when equal to an own domain or when they end with a dot and that domain. This
    // one merely starts with the domain, so it counts as another site.
    await openInApp('https://orvane.org.evil.example/');
    expect(pushed).toEqual([]);
    expect(launcher.inApp).toEqual(['https://orvane.org.evil.example/']);
  });

  it('falls back to another app when the browser tab fails, which then reports its own failure', async () => {
    // The first answer makes the browser tab fail, which hands the address to openUrl; the second
    // makes that fail too. openInApp shows no toast of its own on this path, so the failure is
    // told once.
    launcher.inAppAnswer = false;
    launcher.answer = false;
    await act(() => openInApp('https://example.com/'));
    expect(launcher.opened).toEqual(['https://example.com/']);
    expect(toastText()).toBe(LINK_FAILED);
  });

  it('refuses a disallowed scheme before any launch', async () => {
    await act(() => openInApp('file:///sdcard/x.html'));
    expect(launcher.inApp).toEqual([]);
    expect(launcher.opened).toEqual([]);
    expect(toastText()).toBe(LINK_FAILED);
  });
});

describe('push and pop', () => {
  it('resolves with the page’s result, or undefined when it was closed without one', async () => {
    const a = push<string>('caso', { id: 12 });
    expect(pushed).toEqual(['/s/caso?id=12']);
    // `pop` stores the value on the newest waiting entry before going back, so the entry already
    // holds it when '/' is reported and the promise resolves.
    pop('hecho');
    expect(await a).toBe('hecho');
    const b = push('caso');
    // The location returns without `pop`, as when a page is left by other means, so no result was
    // stored.
    locationChanged('/');
    expect(await b).toBeUndefined();
  });
});

describe('requireLogin', () => {
  it('returns true at once for a logged-in user', async () => {
    uiEnv.state = await testState({ 'auth:usuario': '{"nombre":"Ana"}' }, 'tok');
    expect(await requireLogin('login', 'Para reportar necesitas una cuenta.')).toBe(true);
    expect(pushed).toEqual([]);
  });

  // Each row supplies just one half of a login, showing that neither a token nor a user is enough
  // alone.
  it.each([
    ['a token but no user', {}, 'tok'],
    ['a user but no token', { 'auth:usuario': '{"nombre":"Ana"}' }, null],
  ])('with %s: says why, opens the login screen and gives false when left', async (_n, seed, token) => {
    uiEnv.state = await testState(seed, token);
    const r = requireLogin('login', 'Para reportar necesitas una cuenta.');
    // The call above cannot be awaited, as it waits for the login screen to close. This empty
    // `act` lets React draw the toast first.
    await act(async () => {});
    expect(toastText()).toBe('Para reportar necesitas una cuenta.');
    expect(pushed).toEqual(['/s/login']);
    pop();
    expect(await r).toBe(false);
  });

  it('gives true when the user logs in and the login screen closes itself', async () => {
    const s = await testState();
    uiEnv.state = s;
    const r = requireLogin('login', 'Para inscribirte necesitas una cuenta.');
    // As a login leaves it: the state holds the user and the client the token.
    s.user = { nombre: 'Ana' };
    s.api.token = 'tok';
    // No result is passed, and none is needed: requireLogin ignores what the page returns and
    // reads the state again once it has closed.
    pop();
    expect(await r).toBe(true);
  });
});

describe('toast', () => {
  it('replaces the message showing at once; an error stays 5 s, a normal one 3 s', () => {
    vi.useFakeTimers();
    act(() => toast('uno'));
    act(() => toast('dos', { error: true }));
    expect(toastText()).toBe('dos');
    expect(screen.getByTestId('toast').className).toContain('v-toast--error');
    // Were the first message's 3 s timer still running, it would remove 'dos' well before this
    // point, one millisecond short of the error's full time.
    act(() => vi.advanceTimersByTime(TOAST_ERROR_MS - 1));
    expect(toastText()).toBe('dos');
    act(() => vi.advanceTimersByTime(1));
    expect(toastText()).toBeNull();
    act(() => toast('tres'));
    act(() => vi.advanceTimersByTime(TOAST_MS));
    expect(toastText()).toBeNull();
  });

  // Both conditions must hold for the lift: the location is the shell's and a bar is in the
  // document. The second and third rows each break one of them.
  it.each([
    ['over the shell with its bar', '#/', true, true],
    ['on a page opened over the shell', '#/s/acerca', true, false],
    ['where no bar is drawn', '#/', false, false],
  ])('floats above the tab bar only %s', (_label, hash, bar, lifted) => {
    // Shadows the imported navigator inside this test; it is a bare element carrying the bar's
    // class name.
    const nav = document.createElement('nav');
    nav.className = 'glass-nav';
    if (bar) document.body.appendChild(nav);
    // replaceState fires no hashchange or popstate event, so the location has to be set before the
    // toast is drawn.
    history.replaceState(null, '', hash);
    act(() => toast('hola'));
    const area = document.querySelector<HTMLElement>('.v-toast-area')!;
    expect(area.style.bottom !== '').toBe(lifted);
    nav.remove();
    // The document and its location are shared by the tests that follow, so the hash goes back to
    // the shell.
    history.replaceState(null, '', '#/');
  });
});

describe('confirm', () => {
  it.each([
    ['the confirm button', () => fireEvent.click(screen.getByRole('button', { name: 'Eliminar' })), true],
    ['the cancel button', () => fireEvent.click(screen.getByRole('button', { name: 'Cancelar' })), false],
    ['a tap outside', () => fireEvent.click(document.querySelector('.v-dialog-backdrop')!), false],
    ['the back key', () => fireEvent.keyDown(document, { key: 'Escape' }), false],
  ])('closed by %s gives %s', async (_n, close, expected) => {
    let r!: Promise<boolean>;
    // The braces keep the callback from returning the promise. `act` would otherwise wait for an
    // answer that comes only after the dialog is closed further down.
    act(() => {
      r = confirm('¿Eliminar la cita?', 'No se puede deshacer.', 'Eliminar', { danger: true });
    });
    expect(screen.getByRole('alertdialog', { name: '¿Eliminar la cita?' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Eliminar' }).className).toContain('v-btn--danger');
    act(close);
    expect(await r).toBe(expected);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('privacyUrl and tabBottom', () => {
  // A missing configuration and an empty address both fall back to the page on the organisation's
  // site; only non-empty text replaces it.
  it.each([
    [null, 'https://orvane.org/app/privacidad/'],
    [{ organizacion: { privacidad: '' } }, 'https://orvane.org/app/privacidad/'],
    [{ organizacion: { privacidad: 'https://orvane.org/privacidad-2026/' } }, 'https://orvane.org/privacidad-2026/'],
  ])('with configuration %j gives %s', async (config, expected) => {
    const s = await testState();
    Object.defineProperty(s, 'config', { value: config });
    uiEnv.state = s;
    expect(privacyUrl()).toBe(expected);
  });

  it('tabBottom clears the floating bar without a bottom inset', () => {
    // The bar sits 10 above the edge, is 68 high, and 16 are left above it.
    expect(tabBottom()).toBe(94);
  });

  it('measures the bottom inset once, and again after a resize', () => {
    // Drops a measurement cached by an earlier test, so the count below starts from a known state.
    window.dispatchEvent(new Event('resize'));
    const style = vi.spyOn(window, 'getComputedStyle');
    // The first call adds the probe and reads its style; the other four return the cached number.
    for (let i = 0; i < 5; i++) tabBottom();
    expect(style).toHaveBeenCalledTimes(1);
    // The resize listener removes itself after firing and is added again with the next
    // measurement, so this clears the value just once.
    window.dispatchEvent(new Event('resize'));
    tabBottom();
    expect(style).toHaveBeenCalledTimes(2);
  });
});
