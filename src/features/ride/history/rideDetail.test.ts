/*
 * Runs the ride detail controller against mocked rental reads and a mocked receipt service, then
 * checks the state it ends in. Replies are mostly built by parsing raw objects through the real
 * schemas, so the parsing rules take part in the tests. The last test covers two plain formatters
 * and needs no controller.
 */
import { ApiFailure, ApiSuccess } from '../../../core/results/apiResult';
import { receiptFileName } from '../../../domain/payments/receiptFiles';
import { bikeRentalSchema, rentalPenaltiesResponseSchema } from '../../../domain/rental/bikeRental';
import { RideDetailController, type RideDetailLoaded } from './rideDetailController';
import { formatElapsedHms } from './RideDetailPage';

// the page module draws the route map; these tests need only its formatter
jest.mock('../../../platform/map/MapView', () => ({}));

/**
 * A completed ride of 12 minutes with no end date. Extra fields are spread last, so a test can
 * override a default, including with null.
 */
const rental = (fields: Record<string, unknown> = {}) =>
  new ApiSuccess(
    bikeRentalSchema.parse({
      bikeRentalGUID: 'ride-1',
      rentalStatus: 'Completed',
      startDate: '2026-03-02T10:00:00Z',
      durationMinutes: 12,
      paymentOrderGUID: 'po-1',
      bikeName: ' Bike 7 ',
      trajectory: {
        type: 'LineString',
        coordinates: [
          [15.27, 49.95],
          [15.28, 49.96],
        ],
      },
      ...fields,
    }),
  );
/**
 * An errCode of 0 counts as success for the controller, so this reply leads to a loaded ride.
 */
const penalties = (list: object[] = []) =>
  new ApiSuccess(rentalPenaltiesResponseSchema.parse({ penalties: list, errCode: 0 }));
/**
 * Carries just the response status, the one part of the error the controller reads, hence the
 * cast.
 */
const failure = new ApiFailure({ response: { status: 404 } } as never, null);

/**
 * A read left out falls back to a good reply. The second argument is what the receipt service
 * reports about opening the file. The default PDF reply is not empty, because the controller
 * treats zero bytes as a failure.
 */
function setup(
  reads: { rental?: unknown; penalties?: unknown; receipt?: () => Promise<unknown> } = {},
  opened = true,
) {
  const rentals = {
    getRental: jest.fn(async () => (reads.rental ?? rental()) as never),
    getPenalties: jest.fn(async () => (reads.penalties ?? penalties()) as never),
    getReceiptPdf: jest.fn(
      reads.receipt ?? (async () => new ApiSuccess(new Uint8Array([37, 80, 68, 70])) as never),
    ),
  };
  const receipts = { saveAndOpenReceiptPdf: jest.fn(async () => opened) };
  return { controller: new RideDetailController(rentals as never, receipts, 'ride-1'), rentals, receipts };
}

describe('ride detail', () => {
  // The ride and its penalties stand or fall together: one bad read fails the whole page. The last
  // row has an end but neither start nor duration, which is not enough to place the ride in time.
  it.each([
    ['rental and penalties read', {}, 'RideDetailLoaded'],
    ['the penalties read fails', { penalties: failure }, 'RideDetailFailed'],
    [
      'a penalties reply with an errCode',
      { penalties: new ApiSuccess({ penalties: [], errCode: 6001 }) },
      'RideDetailFailed',
    ],
    [
      'no start date, an end and no duration',
      { rental: rental({ startDate: null, durationMinutes: null, endDate: '2026-03-02T10:30:00Z' }) },
      'RideDetailFailed',
    ],
  ] as const)('%s', async (_case, reads, kind) => {
    const t = setup(reads);
    await t.controller.load(true);
    expect(t.controller.state.kind).toBe(kind);
  });

  it('reads the route into map points and trims the bike name', async () => {
    const t = setup();
    await t.controller.load(true);
    const state = t.controller.state as RideDetailLoaded;
    // The input pairs hold longitude first, the map points name latitude first; swapped values
    // would show up here.
    expect(state.routePoints).toEqual([
      { latitude: 49.95, longitude: 15.27 },
      { latitude: 49.96, longitude: 15.28 },
    ]);
    expect(state.bikeName).toBe('Bike 7');
    // No end date was given, so the end is the start at 10:00 plus 12 minutes.
    expect(state.endedAt.toISOString()).toBe('2026-03-02T10:12:00.000Z');
  });

  it('downloads the receipt once for two quick taps; a failure counts in the nonce and frees the button', async () => {
    // Keeps the resolver so the test decides when the download ends, leaving the first call
    // pending during the second tap.
    let answer: (value: unknown) => void = () => undefined;
    const t = setup({ receipt: () => new Promise((resolve) => (answer = resolve)) });
    await t.controller.load(true);
    const first = t.controller.downloadReceipt();
    // The first call set the status to loading before its first await, so this one returns without
    // a request.
    void t.controller.downloadReceipt();
    expect(t.rentals.getReceiptPdf).toHaveBeenCalledTimes(1);
    // A successful reply with zero bytes still has to end as a failure, and nothing may reach the
    // file service.
    answer(new ApiSuccess(new Uint8Array(0)));
    await first;
    expect(t.controller.state).toMatchObject({ receiptStatus: 'failure', receiptNonce: 1 });
    expect(t.receipts.saveAndOpenReceiptPdf).not.toHaveBeenCalled();
  });

  it('a penalty receipt is fetched only for a penalty that has one', async () => {
    const t = setup({
      penalties: penalties([
        {
          paymentOrderGUID: 'po-pen-1',
          amount: 100,
          reason: 'OutOfZoneReturn',
          status: 'PAID',
          receiptAvailable: true,
        },
        {
          paymentOrderGUID: 'po-pen-2',
          amount: 250,
          reason: 'ProblemReport',
          status: 'ORDERED',
          receiptAvailable: false,
        },
      ]),
    });
    await t.controller.load(true);
    // This penalty is in the list but has no receipt, so the call ends before the request.
    await t.controller.downloadPenaltyReceipt('po-pen-2');
    // The spaces are trimmed before matching, and the request carries the trimmed id.
    await t.controller.downloadPenaltyReceipt(' po-pen-1 ');
    expect(t.rentals.getReceiptPdf).toHaveBeenCalledTimes(1);
    expect(t.rentals.getReceiptPdf).toHaveBeenCalledWith('po-pen-1');
    // After success the id has left the loading list, and the nonce stays at 0 because it counts
    // failures.
    expect(t.controller.state).toMatchObject({ penaltyReceiptsLoading: [], receiptNonce: 0 });
  });

  it('names receipt files safely and formats durations past a day', () => {
    // The slash and the space both become underscores, and an empty id gets a fixed name.
    expect(receiptFileName('po/1 2')).toBe('ride-receipt-po_1_2.pdf');
    expect(receiptFileName('')).toBe('ride-receipt-unknown-order.pdf');
    expect(formatElapsedHms(0)).toBe('00:00:00');
    // 25 h 3 min 4 s is 90,184 seconds; the hours run past 24 instead of wrapping to a new day.
    expect(formatElapsedHms(((25 * 60 + 3) * 60 + 4) * 1000)).toBe('25:03:04');
  });
});
