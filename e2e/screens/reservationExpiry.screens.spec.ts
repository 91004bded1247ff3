import { expect, test } from '@playwright/test';

import { openZoneBikes, standInZone } from '../rentSupport';
import { advanceSimClock, newSimRider } from '../support';
import { settleLayout } from './layoutCheck';
import { checkScreen, NAMED_IN_ENGLISH, screenJourneys, walkIndex } from './screenCheck';
import { signInFromHome } from './screenWalks';

// A reservation that runs out: the expired sheet with its renewal offer.
test.use({ permissions: ['geolocation'] });

// rack zones with free bikes that no other journey reserves in or takes by name from the front or the back
// of the seeded list, one for each walk running beside another
const ZONES = ['1138', '1222', '1168', '1162'];
const MINUTE = 60_000;

screenJourneys(
  'reservation expiry',
  async (walk) => {
    const { page } = walk;
    const rider = await newSimRider(page.request);
    await standInZone(page, ZONES[walkIndex(walk) % ZONES.length]!);
    // the phone's clock moves on with the back end's past the deadline
    await page.clock.install();
    await page.reload();
    await signInFromHome(page, rider);
    await settleLayout(page);
    const zone = await openZoneBikes(page);
    await zone.getByTestId('bike_choice_0_CTA').click();
    await page.getByTestId('reservation-confirm-sheet').getByText('Reserve', { exact: true }).click();
    await page.getByTestId('create-reservation-dialog').getByText('Reserve and pay').click();
    await page.getByTestId('reservation_created_sheet').getByText('I understand').click();
    await page.getByTestId('zone-sheet-close').click();
    await expect(page.getByTestId('reservation-sheet')).toBeVisible();

    await advanceSimClock(page.request, rider, 16 * MINUTE);
    await page.clock.fastForward('16:00');
    const expired = page.getByTestId('reservation-expired-sheet');
    await expect(expired.getByText('Reservation expired')).toBeVisible();
    await expect(expired.getByText('Renew reservation')).toBeVisible();
    await checkScreen(page, 'reservation-expired-sheet');
  },
  NAMED_IN_ENGLISH,
);
