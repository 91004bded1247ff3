import { expect, test } from '@playwright/test';

import { standBesideBikeOutsideZones, tapBikePinNearMiddle } from '../rentSupport';
import { freezeCityDrift, newSimRider } from '../support';
import { settleLayout } from './layoutCheck';
import { checkScreen, NAMED_IN_ENGLISH, screenJourneys } from './screenCheck';
import { signInFromHome } from './screenWalks';

// A signed-in rider taps a bike standing outside the zones: its sheet.
test.use({ permissions: ['geolocation'] });

screenJourneys(
  'bike outside zones',
  async ({ page }) => {
    // the simulator moves these bikes once a minute: held still, so the app sees them where the walk looks
    await freezeCityDrift(page);
    const rider = await newSimRider(page.request);
    const bike = await standBesideBikeOutsideZones(page, rider);
    await page.reload();
    await signInFromHome(page, rider);
    await expect(page.getByTestId('home-menu-button')).toBeVisible();
    await settleLayout(page);

    // close up, the pin nearest the rider is this bike
    await tapBikePinNearMiddle(page);
    await expect(page.getByTestId('bike-sheet').getByText(bike.bikeName)).toBeVisible();
    await checkScreen(page, 'bike-outside-zones-sheet');
  },
  NAMED_IN_ENGLISH,
);
