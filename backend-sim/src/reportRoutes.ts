/*
 * Ends a running ride through a problem report and lets the stored reports be read back. The post
 * handler checks the ride, then the problem type, then the photos, and stores the report and
 * finishes the ride only once all of these pass. Accepted reports go to the end of the world's
 * problemReports list, which the two /__sim routes read; a report's position in that list is the
 * handle for fetching its photos.
 */
import type { Context, Hono, MiddlewareHandler } from 'hono';

import { refuse, switchesOf, type RentalSwitchboard } from './rentalRoutes';
import type { RentalWorld, SimProblemReport } from './rentalWorld';

// The problem report that ends a ride in place of a return: one multipart request with up to four photos.

export const MAX_REPORT_PHOTOS = 4;
/** Per photo; the phones' full-size camera pictures stay well below it. */
export const MAX_REPORT_PHOTO_BYTES = 10 * 1024 * 1024;

/**
 * The numbers are not unique across routes: 6011 is also the answer for a missing reservation in
 * the reservation routes, so a caller has to read a code together with the route that sent it.
 */
export const REPORT_ERR = {
  notAnImage: 6010,
  photoTooLarge: 6011,
  tooManyPhotos: 6012,
  badProblemType: 6013,
  notRunning: 5007,
} as const;

/**
 * Matched exactly, case included: "Other" passes, while "other" or a missing field, which reads as
 * an empty string, is refused.
 */
const problemTypes = new Set([
  'LockMalfunction',
  'GpsIssue',
  'ParkingZoneUnavailable',
  'BikeMalfunction',
  'SafetyIssue',
  'Other',
]);

/**
 * The cast gets past Hono's typed context variables, so an unset riderId would come back as
 * undefined although the type says string.
 */
const riderOf = (c: Context): string => c.get('riderId' as never) as string;

/** Told by the bytes, not by the part's declared type. */
export function imageKindOf(bytes: Uint8Array): string | null {
  // Past the end this gives -1, which equals no byte value, so an empty or very short file fails
  // the comparisons and does not throw.
  const at = (i: number) => bytes[i] ?? -1;
  if (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return 'image/jpeg';
  if (at(0) === 0x89 && at(1) === 0x50 && at(2) === 0x4e && at(3) === 0x47) return 'image/png';
  if (at(0) === 0x47 && at(1) === 0x49 && at(2) === 0x46) return 'image/gif';
  const text = (from: number, to: number) => String.fromCharCode(...bytes.slice(from, to));
  // RIFF is a container that WAV and AVI use too, so the format name at bytes 8 to 11 has to match
  // as well.
  if (text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') return 'image/webp';
  // The first four bytes hold the box size, which is why "ftyp" is looked for at 4. MP4 videos
  // carry it too; the brand list after it keeps them out.
  if (text(4, 8) === 'ftyp' && /^(heic|heix|mif1|msf1|heif)$/.test(text(8, 12))) return 'image/heic';
  return null;
}

/**
 * world and board are functions called inside each request, so a handler works on whatever they
 * return then, not on an object fixed at registration.
 */
export function registerReportRoutes(
  app: Hono,
  world: () => RentalWorld,
  board: () => RentalSwitchboard,
  requireRider: MiddlewareHandler,
): void {
  app.post('/api/bike-rentals/return/report-problem', requireRider, async (c) => {
    const w = world();
    const switches = switchesOf(c, board());
    // With all set, repeated parts of one name arrive as an array; without it only the last photo
    // would be kept and the count check below would never see the others.
    const form = await c.req.parseBody({ all: true }).catch(() => null);
    if (!form)
      return c.json({ errCode: 400, errMessage: 'Not a multipart body', externalErrCode: null }, 400);
    // A field that is absent, sent as a file or sent more than once reads as an empty string.
    const field = (name: string) => (typeof form[name] === 'string' ? (form[name] as string) : '');
    const rental = w.findRental(riderOf(c), field('BikeRentalGUID'));
    if (!rental || rental.status !== 'InUse')
      return refuse(c, switches, REPORT_ERR.notRunning, 'No ride of that id is running');
    const problemType = field('ProblemType');
    if (!problemTypes.has(problemType))
      return refuse(c, switches, REPORT_ERR.badProblemType, 'Unknown problem type');
    const raw = form.photos;
    // One photo arrives as a bare value, several as an array and none as undefined; all three
    // become a list here.
    const parts = raw === undefined ? [] : Array.isArray(raw) ? raw : [raw];
    if (parts.length > MAX_REPORT_PHOTOS)
      return refuse(c, switches, REPORT_ERR.tooManyPhotos, 'At most four photos');
    // Collected locally first, so a bad third photo also discards the two before it and nothing is
    // half stored.
    const photos: SimProblemReport['photos'] = [];
    for (const part of parts) {
      if (typeof part === 'string')
        return refuse(c, switches, REPORT_ERR.notAnImage, 'A photo is not a file');
      // The limit itself is allowed: 10485760 bytes pass, 10485761 are refused. Checking the size
      // first spares the copy into memory below.
      if (part.size > MAX_REPORT_PHOTO_BYTES) {
        return refuse(c, switches, REPORT_ERR.photoTooLarge, 'A photo is larger than 10 MB', 413);
      }
      const bytes = new Uint8Array(await part.arrayBuffer());
      const type = imageKindOf(bytes);
      if (!type) return refuse(c, switches, REPORT_ERR.notAnImage, 'A photo is not an image', 415);
      photos.push({ fileName: part.name, type, bytes });
    }
    // Taken once, so the stored report and the reply carry the same moment.
    const reportedAt = w.now(rental.riderId);
    w.problemReports.push({
      bikeRentalGUID: rental.bikeRentalGUID,
      riderId: rental.riderId,
      problemType,
      description: field('Description'),
      reportedAt,
      photos,
      reviewed: false,
    });
    // The ride ends where it is; the operator looks at the report before any fee.
    w.finishRide(rental, null, switches.chargeFails);
    // Rendered after finishRide, because the reply takes its end date and duration from here.
    const json = w.rentalJson(rental);
    return c.json({
      reported: true,
      bikeRentalGUID: rental.bikeRentalGUID,
      problemReportedDt: new Date(reportedAt).toISOString(),
      problemType,
      penalty: null,
      endDt: json.endDate,
      durationMinutes: json.durationMinutes,
      totalPrice: rental.totalPrice,
      breakdown: [],
      paymentOrderGUID: rental.paymentOrderGUID,
      warnings: [],
      rentalKeptInUseDueToOutsideOperationalArea: false,
      errCode: 0,
      errMessage: null,
      externalErrCode: null,
    });
  });

  // For the journeys: the stored reports, photos as sizes and leading bytes.
  app.get('/__sim/problem-reports', (c) => {
    // Without a userId all reports are listed. The photo route counts in the unfiltered list, so
    // positions in a filtered answer do not serve as its index.
    const userId = c.req.query('userId');
    return c.json(
      world()
        .problemReports.filter((r) => !userId || r.riderId === userId)
        .map((r) => ({
          bikeRentalGUID: r.bikeRentalGUID,
          problemType: r.problemType,
          description: r.description,
          photos: r.photos.map((p) => ({ fileName: p.fileName, type: p.type, size: p.bytes.length })),
        })),
    );
  });
  app.get('/__sim/problem-reports/:index/photos/:photo', (c) => {
    // A parameter that is no number becomes NaN, which finds no entry and ends in the 404 below.
    const photo = world().problemReports[Number(c.req.param('index'))]?.photos[Number(c.req.param('photo'))];
    if (!photo) return c.json({ errMessage: 'No such photo' }, 404);
    // The slice copies the photo into a buffer of its own; a view's buffer may be larger than the
    // view, and its other bytes would be sent too.
    return c.body(photo.bytes.slice().buffer as ArrayBuffer, 200, { 'content-type': photo.type });
  });
}
