import { lazy, Suspense } from 'react';

import { LoaderPage } from '../routes/pages/MessagePage';

// Loaded on first use: the route table stays light for everything that only needs the routes, and the
// map's renderers are not pulled in until the home page is shown.
const LazyHomePage = lazy(() => import('./HomePage').then((module) => ({ default: module.HomePage })));

/** The page of the home route. */
export function HomeRoutePage() {
  return (
    <Suspense fallback={<LoaderPage />}>
      <LazyHomePage />
    </Suspense>
  );
}
