import type { ComponentType } from 'react';

import type { PlatformMapViewProps } from './mapTypes';

/** Resolved per platform: MapView.web.tsx in the browser, MapView.native.tsx on phones. */
export declare const PlatformMapView: ComponentType<PlatformMapViewProps>;
