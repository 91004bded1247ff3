import { lazy, Suspense, useState, type ComponentProps, type ComponentType, type ReactNode } from 'react';

import { LoaderPage } from './pages/MessagePage';

/** A lazily loaded page that can be loaded ahead, before its route is shown. */
export type LazyPage<C> = C & { preload(): Promise<void> };

/**
 * A page whose module is loaded the first time its route is shown, so the start-up bundle carries only
 * the pages a start may show first (the gates and onboarding). The loader page stands in meanwhile; a
 * sheet or dialog passes a fallback of its own (none, over the page below). Once loaded (or preloaded),
 * the page is drawn at once, without a frame of the fallback.
 */
export function lazyPage<C extends ComponentType<any>>(
  load: () => Promise<C>,
  fallback: ReactNode = <LoaderPage />,
): LazyPage<C> {
  let loaded: C | undefined;
  let loading: Promise<C> | undefined;
  const start = () =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        // a failed load may be tried again by the next showing
        loading = undefined;
        throw error;
      },
    ));
  const Loaded = lazy(async () => ({ default: await start() }));
  function LazyPage(props: ComponentProps<C>) {
    // decided once per showing: switching later would remount the page and lose its state
    const [ready] = useState(() => loaded);
    if (ready) {
      const Page = ready as ComponentType<ComponentProps<C>>;
      return <Page {...props} />;
    }
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyPage as unknown as C, { preload: () => start().then(() => undefined) });
}
