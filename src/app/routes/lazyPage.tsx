import { lazy, Suspense, type ComponentProps, type ComponentType, type ReactNode } from 'react';

import { LoaderPage } from './pages/MessagePage';

/**
 * A page whose module is loaded the first time its route is shown, so the start-up bundle carries only
 * the pages a start may show first (the gates and onboarding). The loader page stands in meanwhile; a
 * sheet or dialog passes a fallback of its own (none, over the page below).
 */
export function lazyPage<C extends ComponentType<any>>(load: () => Promise<C>, fallback: ReactNode = <LoaderPage />): C {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyPage(props: ComponentProps<C>) {
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyPage as unknown as C;
}
