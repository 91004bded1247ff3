import type { ReactNode } from 'react';

/** The browser tracks its own keyboard: nothing to provide. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return children;
}
