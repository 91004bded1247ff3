import { expect, test, type Page } from '@playwright/test';

import { simApiKeys } from '../backend-sim/src/auth';
import { seedBikes, seedZones, type SimBike } from '../backend-sim/src/seed';
import { advanceSimClock, newSimRider, openHomeMap, signInRider, type SimRider } from './support';

// The simulated city is seeded the same way on every start, so a journey knows its bikes. Each journey
// takes a bike and a fresh rider of its own, so that journeys running beside it see none of its rentals.
export const seededBikes = seedBikes(seedZones());
export const bikeAt = (index: number): SimBike => seededBikes[index]!;

/** The journey's bike at this place of the seeded list; each repeat of the journey takes another, further on. */
export const journeyBike = (index: number): SimBike => bikeAt(index + 20 * test.info().repeatEachIndex);

/** A rider of the journey's own, with a customer record and a card, signed in on the home map. */
export async function signInFreshRider(page: Page): Promise<SimRider> {
  const rider = await newSimRider(page.request);
  await openHomeMap(page);
  await signInRider(page, rider);
  return rider;
}

/** Switches the simulator's rental outcomes for this rider only. */
export const switchFor = (page: Page, userId: string, switches: Record<string, unknown>) =>
  page.request.post('/__sim/rentals/switches', { data: { userId, ...switches } });

interface ZoneJson {
  id: string;
  geometry: { type: string; coordinates: number[][][] };
}

/**
 * Puts the rider in the middle of a zone of the simulated city, so that the map opens over it. Journeys
 * running side by side share the city's bikes, so each stands in a zone of its own.
 */
export async function standInZone(page: Page, id: string): Promise<void> {
  const reply = await page.request.get('/api/parking-zones/all', { headers: { apiKey: simApiKeys().main } });
  const zone = ((await reply.json()).features as ZoneJson[]).find((z) => z.id === id)!;
  const ring = zone.geometry.coordinates[0]!.slice(0, -1);
  const mean = (i: number) => ring.reduce((sum, p) => sum + p[i]!, 0) / ring.length;
  await page.context().setGeolocation({ latitude: mean(1), longitude: mean(0) });
}

/**
 * The zones' own markers (groups of zones among them): bikes that other journeys left outside the zones
 * on the shared simulator are drawn as markers too, and may lie under a zone's.
 */
export const ZONE_MARKERS = '.map-marker:not([data-marker-id^="bike_without_zone_"])';

/**
 * Taps the zone marker nearest the map's middle (where the first fit puts the rider) and waits for its
 * bikes, told by the sheet's line in the rider's language. A tap is lost when the marker is drawn anew
 * between the press and the release (the markers are redrawn as zone data comes in): a rider taps again,
 * and so does this, only then.
 */
export async function openZoneBikes(page: Page, chooseLine = 'Choose the bike you want to reserve.') {
  const sheet = page.getByTestId('zone-detail-sheet');
  for (let attempt = 0; ; attempt++) {
    const tapped = await tapNearestZoneMarker(page);
    try {
      await expect(sheet.getByText(chooseLine)).toBeVisible();
      return sheet;
    } catch (error) {
      const redrawn = await tapped.evaluate((e) => !e.isConnected).catch(() => true);
      if (attempt > 0 || !redrawn) throw error;
    }
  }
}

/**
 * Taps the zone marker nearest the middle that no other marker covers. Markers still come in and move
 * while the map fits the rider's place: one chosen then may be covered by the time of the tap, and is
 * chosen anew once they are at rest.
 */
async function tapNearestZoneMarker(page: Page) {
  for (let attempt = 0; ; attempt++) {
    await markersAtRest(page);
    const marker = await nearestZoneMarker(page);
    const handle = (await marker.elementHandle())!;
    try {
      await marker.click({ timeout: 3_000 });
      return handle;
    } catch (error) {
      if (attempt >= 3) throw error;
    }
  }
}

/** Waits until the markers' places hold still over a few frames (the map's fit, zoom and redraws are over). */
export async function markersAtRest(page: Page, selector = ZONE_MARKERS) {
  await expect(page.locator(selector).first()).toBeVisible();
  await page.waitForFunction(
    (selector) =>
      new Promise<boolean>((resolve) => {
        const places = () =>
          Array.from(document.querySelectorAll(selector), (e) => {
            const r = e.getBoundingClientRect();
            return `${e.getAttribute('data-marker-id')}:${Math.round(r.left)},${Math.round(r.top)}`;
          }).join(' ');
        const before = places();
        let frames = 0;
        const next = () => {
          if (places() !== before) resolve(false);
          else if (++frames >= 10) resolve(true);
          else requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    selector,
  );
}

async function nearestZoneMarker(page: Page) {
  const box = (await page.getByTestId('zones-map').boundingBox())!;
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const icons = page.locator(ZONE_MARKERS);
  // a marker that another one covers cannot be tapped: a rider taps the one on top
  const distances = await icons.evaluateAll(
    (elements, p) =>
      elements.map((e) => {
        const r = e.getBoundingClientRect();
        const onTop = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === e;
        return onTop ? Math.hypot(r.left + r.width / 2 - p.x, r.bottom - p.y) : Infinity;
      }),
    middle,
  );
  return icons.nth(distances.indexOf(Math.min(...distances)));
}

/** The middle of the map, where the first fit puts the rider. */
export async function mapMiddle(page: Page) {
  const box = (await page.getByTestId('zones-map').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The home map fills the window, so the plain wheel zooms it. */
export async function zoomBy(page: Page, levels: number) {
  await page.mouse.wheel(0, -100 * levels);
}

/**
 * The icon whose anchor (the bottom middle) is nearest the point, once the markers hold still; bike pins
 * are the icons taller than wide. Without `pinsOnly` a zone's: bikes that other journeys left outside the
 * zones are pins too. Named by its marker id, so a redraw of the markers does not make it another one.
 */
export async function markerNearest(page: Page, point: { x: number; y: number }, pinsOnly = false) {
  await markersAtRest(page, '.map-marker');
  const nearest = await page.locator('.map-marker').evaluateAll(
    (elements, { p, pins }) => {
      let best: { id: string; distance: number } | null = null;
      for (const e of elements) {
        const r = e.getBoundingClientRect();
        const id = (e as HTMLElement).dataset.markerId ?? '';
        if (pins && r.height <= r.width) continue;
        if (!pins && id.startsWith('bike_without_zone_')) continue;
        const distance = Math.hypot(r.left + r.width / 2 - p.x, r.bottom - p.y);
        if (id !== '' && (best === null || distance < best.distance)) best = { id, distance };
      }
      return best?.id ?? null;
    },
    { p: point, pins: pinsOnly },
  );
  expect(nearest).not.toBeNull();
  return page.locator(`.map-marker[data-marker-id="${nearest}"]`);
}

/**
 * The first of the simulator's bikes outside the zones, as a signed-in rider's list shows it; the rider's
 * position is put beside it, so that the home map opens over it.
 */
export async function standBesideBikeOutsideZones(
  page: Page,
  rider: { readonly email: string; readonly password: string },
): Promise<{ bikeName: string; latitude: number; longitude: number }> {
  const keys = simApiKeys();
  const token = await page.request.post('/auth/connect/token', {
    headers: { apiKey: keys.auth },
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
      headers: { Authorization: `Bearer ${access_token}`, apiKey: keys.main },
    })
  ).json();
  const bike = list.bikes[0];
  await page.context().setGeolocation({ latitude: bike.latitude, longitude: bike.longitude });
  return bike;
}

/** Picks the zone's first bike and goes through the confirm sheet and the dialog. */
export async function reserveFirstBike(page: Page) {
  const sheet = await openZoneBikes(page);
  const first = sheet.getByTestId('bike_choice_0_CTA');
  const label = (await first.innerText()).trim();
  await first.click();
  const confirm = page.getByTestId('reservation-confirm-sheet');
  await expect(confirm.getByText(`Reserve bike ${label} for 15\u00a0minutes?`)).toBeVisible();
  await confirm.getByText('Reserve', { exact: true }).click();
  await page.getByTestId('create-reservation-dialog').getByText('Reserve and pay').click();
  return label;
}

/** The phone's clock (installed by the journey) and the back end's move on together past the deadline. */
export async function letReservationRunOut(page: Page, rider: SimRider): Promise<void> {
  await advanceSimClock(page.request, rider, 16 * 60_000);
  await page.clock.fastForward('16:00');
}

/** Reserves the zone's first bike and closes the sheets, to the reservation's panel on the home map. */
export async function holdZoneReservation(page: Page): Promise<void> {
  await reserveFirstBike(page);
  await page.getByTestId('reservation_created_sheet').getByText('I understand').click();
  await page.getByTestId('zone-sheet-close').click();
  await expect(page.getByTestId('reservation-sheet')).toBeVisible();
}

/**
 * Zooms in on the map's middle, where the rider stands beside a bike outside the zones, and taps the
 * pin nearest it once the pins are drawn.
 */
export async function tapBikePinNearMiddle(page: Page): Promise<void> {
  const middle = await mapMiddle(page);
  await page.mouse.move(middle.x, middle.y);
  await zoomBy(page, 3);
  await expect
    .poll(() =>
      page.locator('.map-marker').evaluateAll((es) => es.some((e) => e.clientHeight > e.clientWidth)),
    )
    .toBe(true);
  // the zoom has ended and the pins are drawn where they stay before the tap
  await (await markerNearest(page, middle, true)).click();
}
