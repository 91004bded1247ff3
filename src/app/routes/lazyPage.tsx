import { useEffect, useState, type ComponentProps, type ComponentType, type ReactNode } from 'react';

import { LoaderPage } from './pages/MessagePage';

/** A lazily loaded page that can be loaded ahead, before its route is shown. */
export type LazyPage<C> = C & { preload(): Promise<void> };

/**
 * A page whose module is loaded the first time its route is shown, so the start-up bundle carries only
 * the pages a start may show first (the gates and onboarding). The loader page stands in meanwhile; a
 * sheet or dialog passes a fallback of its own (none, over the page below). Once loaded (or preloaded),
 * the page is drawn at once, without a frame of the fallback. A load that fails is thrown where the page
 * renders, for the error boundary above it.
 *
 * The page arrives as a state update rather than through a suspended render: React renders a suspended
 * page again in slices that any update elsewhere (an animation's frame, a holder's news) restarts, and
 * at start-up that kept a loaded page off the screen for many frames.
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
  function LazyPage(props: ComponentProps<C>) {
    // decided once per showing: switching later would remount the page and lose its state
    const [state, setState] = useState<LoadState<C>>(() => (loaded ? { page: loaded } : { page: null }));
    const waiting = state.page === null && !('error' in state);
    useEffect(() => {
      if (!waiting) return undefined;
      let live = true;
      start().then(
        (page) => live && setState({ page }),
        (error: unknown) => live && setState({ page: null, error }),
      );
      return () => {
        live = false;
      };
    }, [waiting]);
    if ('error' in state) throw state.error;
    if (!state.page) return <>{fallback}</>;
    const Page = state.page as ComponentType<ComponentProps<C>>;
    return <Page {...props} />;
  }
  return Object.assign(LazyPage as unknown as C, { preload: () => start().then(() => undefined) });
}

type LoadState<C> = { readonly page: C | null } | { readonly page: null; readonly error: unknown };
