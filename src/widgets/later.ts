// Code the first screen does not need before its first card loads after it: the home says when
// its content is drawn; any other first screen lets it go a moment after start.
import { startTransition, useEffect, useState } from 'react';

/** Without a home that draws, deferred code still loads this long after start. */
const FALLBACK_MS = 3_000;

let drawn = false;
const waiting = new Set<() => void>();

function release(): void {
  if (drawn) return;
  drawn = true;
  for (const f of waiting) f();
  waiting.clear();
}

/** Runs `f` in a task of its own once the coming frame is painted. Returns a cancel. */
export function afterPaint(f: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (task = setTimeout(f, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(task);
  };
}

/** The home's content is on screen: deferred code may load once this frame is painted. */
export function firstScreenDrawn(): void {
  if (drawn) return;
  afterPaint(release);
}

if (typeof window !== 'undefined') setTimeout(release, FALLBACK_MS);

/** Runs `f` once the first screen is drawn (at once when it already is). */
export function afterFirstScreen(f: () => void): () => void {
  if (drawn) {
    f();
    return () => undefined;
  }
  waiting.add(f);
  return () => waiting.delete(f);
}

/** True once the first screen is drawn: a view renders its deferred part from then on. */
export function useAfterFirstScreen(): boolean {
  const [ready, setReady] = useState(drawn);
  useEffect(() => (ready ? undefined : afterFirstScreen(() => setReady(true))), [ready]);
  return ready;
}

/**
 * False on the first render, true from a low-priority render right after it: what lies below a
 * page's first screen is built after the first screen's own frame.
 */
export function useBelowFold(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => startTransition(() => setReady(true)), []);
  return ready;
}

/**
 * 0 on the first render, then one more from a low-priority render after each painted frame, up
 * to `steps`: a first screen drawn in pieces, each piece in a frame of its own.
 */
export function useDrawSteps(steps: number): number {
  const [step, setStep] = useState(0);
  useEffect(() => (step >= steps ? undefined : afterPaint(() => startTransition(() => setStep((s) => s + 1)))), [step, steps]);
  return step;
}
