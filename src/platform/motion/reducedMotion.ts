/**
 * Whether the rider asked the system for less motion: moves then jump to their end, and nothing fades
 * in. The browser's answer is its `prefers-reduced-motion` media query, read each time.
 */
export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
}
