import type { AppAvailabilityChecker, InstalledAppQuery } from './appAvailability';

/** A browser cannot see installed apps; every app whose link opens in the browser is offered. */
export class BrowserAppAvailabilityChecker implements AppAvailabilityChecker {
  async isAppInstalled(query: InstalledAppQuery): Promise<boolean> {
    return query.packageId !== '' && /^https:\/\//i.test(query.webLink);
  }
}

export function createAppAvailabilityChecker(): AppAvailabilityChecker {
  return new BrowserAppAvailabilityChecker();
}
