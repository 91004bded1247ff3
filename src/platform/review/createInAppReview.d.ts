import type { InAppReview } from './inAppReview';

export declare function createInAppReview(): InAppReview;
