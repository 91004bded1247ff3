import { expect, test } from '@playwright/test';

import { holdZoneReservation, letReservationRunOut, standInZone } from '../rentSupport';
import { newSimRider } from '../support';
import { settleLayout } from './layoutCheck';
import { checkScreen, NAMED_IN_ENGLISH, screenJourneys, walkIndex } from './screenCheck';
import { signInFromHome } from './screenWalks';

// A reservation that runs out: the expired sheet with its renewal offer.
test.use({ permissions: ['geolocation'] });

// rack zones with free bikes that no other journey reserves in or takes by name from the front or the back
// of the seeded list, one for each walk running beside another
const ZONES = ['1138', '1222', '1168', '1162'];

screenJourneys(
  'reservation expiry',
  async (walk) => {
    const { page } = walk;
    const rider = await newSimRider(page.request);
    await standInZone(page, ZONES[walkIndex(walk) % ZONES.length]!);
    // the phone's clock is the journey's, to move it on with the back end's past the deadline
    await page.clock.install();
    await page.reload();
    await signInFromHome(page, rider);
    await settleLayout(page);
    await holdZoneReservation(page);

    await letReservationRunOut(page, rider);
    const expired = page.getByTestId('reservation-expired-sheet');
    await expect(expired.getByText('Reservation expired')).toBeVisible();
    await expect(expired.getByText('Renew reservation')).toBeVisible();
    await checkScreen(page, 'reservation-expired-sheet');
  },
  NAMED_IN_ENGLISH,
);
