import { lazy, Suspense } from 'react';

// Imported on first use, as the home page is: the map's renderers stay out of the route table.
const LazyOutsideStationPage = lazy(() =>
  import('./OutsideStationPage').then((module) => ({ default: module.OutsideStationPage })),
);

/** The page of the outside-station route. */
export function OutsideStationRoutePage() {
  return (
    <Suspense fallback={null}>
      <LazyOutsideStationPage />
    </Suspense>
  );
}
