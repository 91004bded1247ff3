import type { ComponentType } from 'react';

import type { PlatformWebViewProps } from './webView';

/** Resolved per platform: PlatformWebView.web.tsx (an iframe) in the browser, .native.tsx on phones. */
export declare const PlatformWebView: ComponentType<PlatformWebViewProps>;
