import { lazy, Suspense } from 'react';

import { LoaderPage } from '../routes/pages/MessagePage';

// Loaded on first use: the route table stays light for everything that only needs the routes, and the
// map's renderers are not pulled in until a map page is shown.
const LazyHomePage = lazy(() => import('./mapPages').then((module) => ({ default: module.HomePage })));
const LazyOutsideStationPage = lazy(() =>
  import('./mapPages').then((module) => ({ default: module.OutsideStationPage })),
);

/** The page of the home route. */
export function HomeRoutePage() {
  return (
    <Suspense fallback={<LoaderPage />}>
      <LazyHomePage />
    </Suspense>
  );
}

/** The page of the outside-station route. */
export function OutsideStationRoutePage() {
  return (
    <Suspense fallback={<LoaderPage />}>
      <LazyOutsideStationPage />
    </Suspense>
  );
}
