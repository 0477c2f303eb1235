/** Starts work that nobody waits for; its failure is that work's own business and is dropped. */
export function launch(work: () => unknown): void {
  try {
    const r = work();
    if (r instanceof Promise) r.catch(() => undefined);
  } catch {
    // Same as a rejected start.
  }
}
