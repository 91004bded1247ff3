import { seededRandom } from './random';

export const VARNHOLM_CENTRE = { latitude: 49.95, longitude: 15.27 };

type Position = [number, number];
type Ring = Position[];

export interface ZoneFeature {
  type: 'Feature';
  id: string;
  geometry: { type: 'Polygon'; coordinates: Ring[] } | { type: 'MultiPolygon'; coordinates: Ring[][] };
  /** Most zones use the snake-case keys; some replies spell them "zoneType" and "imageUrl". */
  properties: {
    name: string;
    state: 'active' | 'inactive';
    zone_type?: string;
    image_url?: string;
    zoneType?: string;
    imageUrl?: string;
  };
}

export const zoneTypeOf = (zone: ZoneFeature): string | undefined =>
  zone.properties.zone_type ?? zone.properties.zoneType;

export interface SimBike {
  bikeGUID: string;
  bikeNumber: string;
  bikeName: string;
  parkingZoneID: string | null;
  latitude: number;
  longitude: number;
  batteryLevel: number;
  /** The lock as the bike reports it. */
  lock: 'open' | 'closed';
  /** Out of service bikes are neither offered nor rented. */
  inService: boolean;
  /** The three digits printed under the QR label, typed by a rider whose camera cannot read it. */
  unlockCode: string;
  /** What the QR label holds: a link with the bike's id in its "id" query parameter. */
  qrPayload: string;
  /** How often the bike was rung for its rider. */
  beeps?: number;
}

/** The host written into the bikes' QR labels; the app reads only the "id" parameter. */
export const QR_LABEL_BASE = 'https://ride.velura.example/bike';

export interface SimRider {
  userId: string;
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  /** False while the e-mail address awaits its confirmation link: sign-in is refused with errCode 3007. */
  emailConfirmed?: boolean;
  /** A locked account cannot sign in. */
  locked?: boolean;
}

const STREETS = [
  'Náměstí Míru',
  'Nádraží',
  'Lipová',
  'Karlova',
  'Husova',
  'Palackého',
  'Na Výsluní',
  'U Parku',
  'Školní',
  'Tržní',
  'Zahradní',
  'Masarykova',
  'Nábřeží',
  'Sokolská',
  'Polní',
  'Luční',
  'Hradní',
  'Kostelní',
  'Vodárna',
  'Technická',
  'Nemocnice',
  'Stadion',
  'Radnice',
  'Knihovna',
  'Hřbitovní',
  'Pivovarská',
  'Mlýnská',
  'Družstevní',
];
const ZONE_TYPES = ['rack', 'ride', 'ride', 'ride', 'forbidden', 'group'];

/** Metres to degrees near the city centre. */
const metresToLat = (m: number) => m / 111_320;
const metresToLon = (m: number) => m / (111_320 * Math.cos((VARNHOLM_CENTRE.latitude * Math.PI) / 180));

function rectangle(lat: number, lon: number, halfWidthM: number, halfHeightM: number): Ring {
  const dLat = metresToLat(halfHeightM);
  const dLon = metresToLon(halfWidthM);
  return [
    [lon - dLon, lat - dLat],
    [lon + dLon, lat - dLat],
    [lon + dLon, lat + dLat],
    [lon - dLon, lat + dLat],
    [lon - dLon, lat - dLat],
  ];
}

/** A few hundred zones around the centre, of every type and state; some with holes, some in two parts. */
export function seedZones(count = 320): ZoneFeature[] {
  const random = seededRandom(20261221);
  const zones: ZoneFeature[] = [];
  for (let i = 0; i < count; i++) {
    // denser in the centre, thinning out towards the edge of town (about 6 km)
    const distance = Math.pow(random(), 1.6) * 6000;
    const angle = random() * 2 * Math.PI;
    const lat = VARNHOLM_CENTRE.latitude + metresToLat(distance * Math.sin(angle));
    const lon = VARNHOLM_CENTRE.longitude + metresToLon(distance * Math.cos(angle));
    const w = 12 + random() * 30;
    const h = 8 + random() * 25;
    const zoneType = ZONE_TYPES[i % ZONE_TYPES.length]!;
    const name = `${STREETS[i % STREETS.length]} ${Math.floor(i / STREETS.length) + 1}`;
    const state = i % 17 === 5 ? 'inactive' : 'active';
    let geometry: ZoneFeature['geometry'];
    if (i % 23 === 7) {
      geometry = {
        type: 'Polygon',
        coordinates: [rectangle(lat, lon, w * 2, h * 2), rectangle(lat, lon, w / 2, h / 2)],
      };
    } else if (i % 29 === 11) {
      geometry = {
        type: 'MultiPolygon',
        coordinates: [[rectangle(lat, lon, w, h)], [rectangle(lat + metresToLat(h * 4), lon, w, h)]],
      };
    } else {
      geometry = { type: 'Polygon', coordinates: [rectangle(lat, lon, w, h)] };
    }
    const image = i % 9 === 0 ? `/static/zones/${1000 + i}.jpg` : undefined;
    const camelCase = i % 7 === 3;
    zones.push({
      type: 'Feature',
      id: String(1000 + i),
      geometry,
      properties: camelCase
        ? { name, state, zoneType, ...(image ? { imageUrl: image } : {}) }
        : { name, state, zone_type: zoneType, ...(image ? { image_url: image } : {}) },
    });
  }
  return zones;
}

export function seedBikes(zones: ZoneFeature[], count = 420): SimBike[] {
  const random = seededRandom(7);
  const rideZones = zones.filter((z) => zoneTypeOf(z) !== 'forbidden' && z.properties.state === 'active');
  const bikes: SimBike[] = [];
  for (let i = 0; i < count; i++) {
    const outside = i % 12 === 0;
    const zone = rideZones[Math.floor(random() * rideZones.length)]!;
    const ring =
      zone.geometry.type === 'Polygon' ? zone.geometry.coordinates[0]! : zone.geometry.coordinates[0]![0]!;
    const [lon, lat] = ring[0]!;
    const bikeGUID = `b1e0${String(i).padStart(4, '0')}-0000-4000-8000-${String(i).padStart(12, '0')}`;
    bikes.push({
      bikeGUID,
      bikeNumber: String(100_000 + i),
      bikeName: `Velura ${100_000 + i}`,
      parkingZoneID: outside ? null : zone.id,
      latitude: outside ? VARNHOLM_CENTRE.latitude + (random() - 0.5) * 0.06 : lat + metresToLat(4),
      longitude: outside ? VARNHOLM_CENTRE.longitude + (random() - 0.5) * 0.09 : lon + metresToLon(4),
      batteryLevel: Math.round(20 + random() * 80),
      lock: 'closed',
      inService: i % 41 !== 17,
      // 37 and 1000 share no factor, so each of the first thousand bikes gets a code of its own
      unlockCode: String((i * 37 + 101) % 1000).padStart(3, '0'),
      qrPayload: `${QR_LABEL_BASE}?id=${encodeURIComponent(bikeGUID)}`,
    });
  }
  return bikes;
}

export const TEST_RIDER: SimRider = {
  userId: '5f0c2a7e-2d1b-4c55-9a63-3b7d8e4f1a20',
  email: 'rider@velura.test',
  password: 'Velura-rider-1',
  firstName: 'Jana',
  lastName: 'Nováková',
};
