/*
 * Renders the switcher under one key, then another, and checks that both fades were requested
 * before the incoming child's passive effect ran. A stub replaces the prototype's animate, so its
 * calls can be counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { Switcher } from './switcher';

describe('Switcher', () => {
  it('starts the cross-fade in the commit that brings the new kind, before any after-paint effect', async () => {
    const animate = vi.fn(() => ({ cancel: () => undefined }) as unknown as Animation);
    const original = HTMLElement.prototype.animate;
    HTMLElement.prototype.animate = animate;
    // Effects that run after the frame is drawn: by then the incoming child must already be fading.
    const seen: number[] = [];
    function Datos() {
      // Layout effects run before passive ones in a commit, so this count shows what the switcher
      // started there.
      useEffect(() => void seen.push(animate.mock.calls.length), []);
      return <>Los datos</>;
    }
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    try {
      await act(async () => root.render(<Switcher childKey="cargando">Cargando…</Switcher>));
      await act(async () =>
        root.render(
          <Switcher childKey="datos">
            <Datos />
          </Switcher>,
        ),
      );
      // The first render has nothing leaving and starts no fade; the second starts two.
      expect(seen).toEqual([2]);
      const calls = animate.mock.calls as unknown as [Keyframe[]][];
      // The incoming child's fade is requested first, from 0.
      expect(calls.map(([frames]) => frames[0]!.opacity)).toEqual([0, 1]);
      expect(host.querySelector('.switcher-out')?.textContent).toBe('Cargando…');
    } finally {
      await act(async () => root.unmount());
      host.remove();
      // The prototype is shared, so it is restored even on failure.
      HTMLElement.prototype.animate = original;
    }
  });
});
