// A cross-fade between kinds of content: the outgoing child fades out over the incoming one,
// both laid from the top; a new child under the same key replaces the old one without a fade.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { animateEl, EMPHASIZED_ACCELERATE, EMPHASIZED_DECELERATE, useReduce } from './motion';

export const SWITCH_MS = 240;

export function Switcher({ childKey, children, testId }: { childKey: string; children: ReactNode; testId?: string }) {
  const reduce = useReduce();
  const [shown, setShown] = useState<{ key: string; node: ReactNode }>({ key: childKey, node: children });
  const [leaving, setLeaving] = useState<{ key: string; node: ReactNode } | null>(null);
  const inRef = useRef<HTMLDivElement>(null);
  const outRef = useRef<HTMLDivElement>(null);
  // A new kind of content: the one shown so far leaves (at once under reduced motion).
  if (shown.key !== childKey) {
    setLeaving(reduce ? null : shown);
    setShown({ key: childKey, node: children });
  }

  // Started before the frame is drawn: begun after it, the incoming child shows whole for a
  // frame and then drops to nothing to fade in.
  useLayoutEffect(() => {
    if (!leaving) return;
    const inEl = inRef.current;
    const outEl = outRef.current;
    if (inEl) animateEl(inEl, [{ opacity: 0 }, { opacity: 1 }], { duration: SWITCH_MS, easing: EMPHASIZED_DECELERATE });
    const out = outEl ? animateEl(outEl, [{ opacity: 1 }, { opacity: 0 }], { duration: SWITCH_MS, easing: EMPHASIZED_ACCELERATE, fill: 'forwards' }) : null;
    const t = setTimeout(() => setLeaving(null), SWITCH_MS);
    return () => {
      clearTimeout(t);
      out?.cancel();
    };
  }, [leaving]);

  return (
    <div className="switcher" data-testid={testId} data-kind={childKey}>
      <div ref={inRef} key={childKey} className="switcher-in">
        {children}
      </div>
      {leaving && leaving.key !== childKey && (
        <div ref={outRef} key={`out-${leaving.key}`} className="switcher-out" aria-hidden="true" inert>
          {leaving.node}
        </div>
      )}
    </div>
  );
}
