import { lazyPage } from '../routes/lazyPage';

// The map's renderers are not pulled in until the home page is shown.
/** The page of the home route. */
export const HomeRoutePage = lazyPage(() => import('./HomePage').then((module) => module.HomePage));
