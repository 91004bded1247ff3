import { lazyPage } from '../routes/lazyPage';

// Loaded on first use, both from one module: the map's renderers are not pulled in until a map page is
// shown, and the two pages share one chunk rather than a common one loaded at start.
/** The page of the home route. */
export const HomeRoutePage = lazyPage(() => import('./mapPages').then((module) => module.HomePage));

/** The page of the outside-station route. */
export const OutsideStationRoutePage = lazyPage(() =>
  import('./mapPages').then((module) => module.OutsideStationPage),
);
