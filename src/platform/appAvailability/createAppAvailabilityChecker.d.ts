import type { AppAvailabilityChecker } from './appAvailability';

/** Resolved per platform: the browser's checker on the web, the app query on phones. */
export declare function createAppAvailabilityChecker(): AppAvailabilityChecker;
