import { expect, test } from '@playwright/test';

import { simApiKeys } from '../../backend-sim/src/auth';
import { mapMiddle, markerNearest, zoomBy } from '../rentSupport';
import { freezeCityDrift, newSimRider } from '../support';
import { settleLayout } from './layoutCheck';
import { checkScreen, NAMED_IN_ENGLISH, screenJourneys } from './screenCheck';
import { signInFromHome } from './screenWalks';

// A signed-in rider taps a bike standing outside the zones: its sheet.
test.use({ permissions: ['geolocation'] });

const KEYS = simApiKeys();

screenJourneys(
  'bike outside zones',
  async ({ page }) => {
    // the simulator moves these bikes once a minute: held still, so the app sees them where the walk looks
    await freezeCityDrift(page);
    const rider = await newSimRider(page.request);
    const token = await page.request.post('/auth/connect/token', {
      headers: { apiKey: KEYS.auth },
      form: {
        grant_type: 'password',
        client_id: 'mobile-app-client',
        username: rider.email,
        password: rider.password,
      },
    });
    const { access_token } = await token.json();
    const list = await (
      await page.request.get('/api/bikes/without-zone', {
        headers: { Authorization: `Bearer ${access_token}`, apiKey: KEYS.main },
      })
    ).json();
    const bike = list.bikes[0];
    await page.context().setGeolocation({ latitude: bike.latitude, longitude: bike.longitude });
    await page.reload();
    await signInFromHome(page, rider);
    await expect(page.getByTestId('home-menu-button')).toBeVisible();
    await settleLayout(page);

    // close up, the pin nearest the rider is this bike
    const middle = await mapMiddle(page);
    await page.mouse.move(middle.x, middle.y);
    await zoomBy(page, 3);
    await expect
      .poll(() =>
        page.locator('.map-marker').evaluateAll((es) => es.some((e) => e.clientHeight > e.clientWidth)),
      )
      .toBe(true);
    await settleLayout(page);
    const pin = (await (await markerNearest(page, middle, true)).boundingBox())!;
    await page.mouse.click(pin.x + pin.width / 2, pin.y + pin.height / 2);
    await expect(page.getByTestId('bike-sheet').getByText(bike.bikeName)).toBeVisible();
    await checkScreen(page, 'bike-outside-zones-sheet');
  },
  NAMED_IN_ENGLISH,
);
