/*
 * Exercises page navigation in which opening a page returns a promise that its closing settles.
 * The attached router is only an array of paths, and each of its operations changes the array and
 * then reports the new top through locationChanged. Tests can thus compare the visible stack with
 * what the waiting callers received. Setup puts a fresh state and stack in place before attaching,
 * and teardown detaches the router.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../core/nav';
import { testState } from './test_utils';
import { canPop, locationChanged, pop, popToRoot, push, replace, requireLogin, uiEnv } from './ui_helpers';

// A router over a plain history stack, reporting every location like the root view does.
let stack: string[];
let detach: () => void;
const go = () => locationChanged(stack[stack.length - 1]!);

beforeEach(async () => {
  uiEnv.state = await testState();
  stack = ['/'];
  locationChanged('/');
  detach = nav.attach({
    push: (p) => {
      stack.push(p);
      go();
    },
    replace: (p) => {
      stack[stack.length - 1] = p;
      go();
    },
    root: (p) => {
      stack = [p];
      go();
    },
    back: () => {
      stack.pop();
      go();
    },
    path: () => stack[stack.length - 1]!,
  });
});
afterEach(() => detach());

describe('replace', () => {
  it('answers the caller waiting on the replaced page at once, still signed out', async () => {
    const waiting = requireLogin('login', 'Para reportar necesitas una cuenta.');
    expect(stack).toEqual(['/', '/s/login']);
    const registered = replace('registro');
    expect(await waiting).toBe(false);
    expect(stack).toEqual(['/', '/s/registro']);
    // The new page answers when it closes, back on the page beneath.
    let done = false;
    void registered.then(() => (done = true));
    // One microtask turn is enough for the callback above to run if the promise had already
    // settled, so a false flag here shows that it is still pending.
    await Promise.resolve();
    expect(done).toBe(false);
    pop('hecho');
    expect(await registered).toBe('hecho');
    expect(stack).toEqual(['/']);
    expect(canPop()).toBe(false);
  });

  it('resolves at once when the current page has no opener', async () => {
    expect(await replace('verificar')).toBeUndefined();
    // The root entry itself was swapped, so the stack still holds one page.
    expect(stack).toEqual(['/s/verificar']);
  });
});

describe('popToRoot', () => {
  it('closes every page above the first and answers all who wait', async () => {
    const first = push('cuenta');
    const second = push('login');
    expect(stack).toHaveLength(3);
    popToRoot();
    expect(await first).toBeUndefined();
    expect(await second).toBeUndefined();
    expect(stack).toEqual(['/']);
    expect(canPop()).toBe(false);
    // A page pushed afterwards answers as usual.
    const next = push('ajustes');
    // The value must reach the page pushed after the reset, not either of the two callers already
    // answered.
    pop(7);
    expect(await next).toBe(7);
  });
});
