/** Whether the platform asks for reduced motion; false when it does not say. */
export function _reduce(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}
