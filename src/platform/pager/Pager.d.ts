import type { ComponentType } from 'react';

import type { PagerProps } from './pager';

/** Resolved per platform: Pager.web.tsx (a scroll-snap row) in the browser, .native.tsx on phones. */
export declare const Pager: ComponentType<PagerProps>;
