import { expect, test, type Page } from '@playwright/test';

import { freezeCityDrift, openHomeMap, signInTestRider } from './support';

interface Zone {
  id: string;
  properties: { zone_type?: string; zoneType?: string };
}

interface AvailabilityEntry {
  parkingZoneID?: number;
  zoneId?: string;
  availableBikesCount?: number | string;
  bikes?: { availability?: string }[];
}

/** One marker on the map: its id, logical size, picture, and whether its top-left corner carries the badge pill. */
interface ShownMarker {
  id: string;
  width: number;
  height: number;
  src: string;
  pill: boolean;
}

const CLUSTER_PREFIX = 'parking_zone_cluster_';
/** A bubble without badge; one with a badge is wider and higher by the badge's room. */
const PLAIN_BUBBLE = { width: 47, height: 42 };


async function openHome(page: Page, signedIn: boolean) {
  await openHomeMap(page);
  if (signedIn) await signInTestRider(page);
  await expect(page.locator('.map-marker[data-marker-id]').first()).toBeVisible();
}

/** One wheel step out, about the map's middle. */
async function zoomOut(page: Page) {
  const box = (await page.getByTestId('zones-map').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, 100);
  await page.keyboard.up('Control');
}

/** The zone markers in view; the pill test reads the badge colour left of the label, inside the rounded end. */
function shownMarkers(page: Page): Promise<ShownMarker[]> {
  return page.locator('.map-marker[data-marker-id]').evaluateAll(async (elements) => {
    const view = document.querySelector('[data-testid="zones-map"]')!.getBoundingClientRect();
    const inView = elements.filter((e) => {
      const r = e.getBoundingClientRect();
      return r.right > view.left && r.left < view.right && r.bottom > view.top && r.top < view.bottom;
    }) as HTMLImageElement[];
    return Promise.all(
      inView.map(async (img) => {
        await img.decode();
        // a zoom may take the marker off the map meanwhile: what is not laid out is not shown
        if (!img.isConnected || img.clientWidth === 0) return null;
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(img, 0, 0);
        const scale = img.naturalWidth / img.clientWidth;
        // the badge of a bubble drawn at its logical size: the pill spans about x 8..48, y 19..35
        const [r, g, b, a] = context.getImageData(Math.round(11 * scale), Math.round(27 * scale), 1, 1).data;
        const pill = a! > 200 && Math.abs(r! - 0xf1) < 24 && Math.abs(g! - 0xb4) < 24 && b! < 48;
        return {
          id: img.dataset.markerId!,
          width: img.clientWidth,
          height: img.clientHeight,
          src: img.src,
          pill,
        };
      }),
    ).then((markers) => markers.filter((m) => m !== null));
  });
}

const zoneTypeOf = (zone: Zone) => zone.properties.zone_type ?? zone.properties.zoneType;

/** The latest zone list and availability reply the app received, read as they reach the page. */
function zoneReplies(page: Page) {
  const seen: { zones?: Zone[]; availability?: AvailabilityEntry[] } = {};
  page.on('response', async (response) => {
    const path = new URL(response.url()).pathname;
    if (!path.endsWith('/parking-zones/all') && !path.endsWith('/parking-zones/availability')) return;
    const body = await response.json().catch(() => null);
    if (path.endsWith('/all') && body?.features) seen.zones = body.features;
    if (path.endsWith('/availability') && body?.zones) seen.availability = body.zones;
  });
  return seen;
}

/** Bikes that can be taken per zone id, read as the app reads the reply. */
function freeBikes(entries: AvailabilityEntry[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const e of entries) {
    const id = String(e.parkingZoneID ?? e.zoneId);
    if (counts.has(id)) continue;
    const given =
      typeof e.availableBikesCount === 'string'
        ? Number.parseInt(e.availableBikesCount, 10)
        : e.availableBikesCount;
    counts.set(id, given ?? (e.bikes ?? []).filter((b) => b.availability === 'AVAILABLE').length);
  }
  return counts;
}

test.use({ permissions: ['geolocation'], geolocation: { latitude: 49.948, longitude: 15.27 } });

test('signed out, the zones of the simulated city are shown without badges, close racks as one cluster', async ({
  page,
}) => {
  const replies = zoneReplies(page);
  await openHome(page, false);
  await expect.poll(() => replies.zones !== undefined).toBe(true);
  const types = new Map(replies.zones!.map((z) => [z.id, zoneTypeOf(z)]));
  // further out, rack zones close together merge
  await expect
    .poll(async () => {
      const clustered = (await shownMarkers(page)).some((m) => m.id.startsWith(CLUSTER_PREFIX));
      if (!clustered) await zoomOut(page);
      return clustered;
    })
    .toBe(true);

  const markers = await shownMarkers(page);
  expect(markers.length).toBeGreaterThan(5);
  for (const m of markers) {
    expect(m).toMatchObject({ ...PLAIN_BUBBLE, pill: false });
    if (m.id.startsWith(CLUSTER_PREFIX)) {
      // a cluster names its rack zones, sorted as text
      const members = m.id.slice(CLUSTER_PREFIX.length).split('_');
      expect(members.length).toBeGreaterThan(1);
      expect(members).toEqual([...members].sort());
      for (const id of members) expect(types.get(id)).toBe('rack');
    } else {
      expect(types.has(m.id)).toBe(true);
    }
  }
});

test('signed in, every rack zone in view carries its free-bike badge, other zones and clusters none', async ({
  page,
}) => {
  // the simulator's counts change every 30 s and the app reloads them as often: held still for this test
  await freezeCityDrift(page);
  const replies = zoneReplies(page);
  await openHome(page, true);
  await expect.poll(() => replies.zones !== undefined && replies.availability !== undefined).toBe(true);
  const types = new Map(replies.zones!.map((z) => [z.id, zoneTypeOf(z)]));
  const counts = freeBikes(replies.availability!);
  // close up, nothing is clustered
  await expect.poll(async () => (await shownMarkers(page)).filter((m) => m.pill).length).toBeGreaterThan(1);

  const markers = await shownMarkers(page);
  const racks = markers.filter((m) => types.get(m.id) === 'rack');
  // clusters are plain bubbles, like the zones of other types
  // (a bike another journey left outside the zones has a marker of its own, which is neither)
  const others = markers.filter(
    (m) => types.get(m.id) !== 'rack' && (types.has(m.id) || m.id.startsWith('parking_zone_cluster')),
  );
  expect(racks.length).toBeGreaterThan(1);
  expect(others.length).toBeGreaterThan(0);
  for (const m of others) expect(m).toMatchObject({ ...PLAIN_BUBBLE, pill: false });
  for (const m of racks) {
    expect(counts.has(m.id)).toBe(true);
    expect(m.pill).toBe(true);
    expect(m.width).toBeGreaterThan(PLAIN_BUBBLE.width);
    expect(m.height).toBeGreaterThan(PLAIN_BUBBLE.height);
  }
  // the badge shows the zone's count: equal counts share one picture, different counts do not
  for (const a of racks) {
    for (const b of racks) {
      expect({ pair: [a.id, b.id], same: a.src === b.src }).toEqual({
        pair: [a.id, b.id],
        same: counts.get(a.id) === counts.get(b.id),
      });
    }
  }
});
