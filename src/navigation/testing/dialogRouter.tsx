import type { ReactNode } from 'react';

import type { AppRouter } from '../appRouter';

/** A router whose dialogs are drawn by the test: the newest is `shown()`. */
export function dialogRouter() {
  let shown: ReactNode = null;
  const router = {
    pushDialog: <R,>(render: (close: (value?: R) => void) => ReactNode) => {
      let resolve!: (value: R | undefined) => void;
      const result = new Promise<R | undefined>((r) => (resolve = r));
      const close = (value?: R) => {
        shown = null;
        resolve(value);
      };
      shown = render(close);
      return { result, close };
    },
  } as unknown as AppRouter;
  return { router, shown: () => shown };
}
