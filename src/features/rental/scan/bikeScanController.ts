/*
 * Sends a scanned or typed bike code to the back end and turns the answer into a rental id and
 * bike name or into one unlock error. Both entry methods meet in submitCode, which first looks for
 * a rental left behind by a lost answer, then sorts the result: an accepted rental, a refusal
 * inside a success reply, no network, or a failure read through its error envelope. Each failed
 * branch reports to telemetry before fail sends the analytics event and sets the state. Timings
 * live in the controller, so scanTimingFor must be asked on the instance that did the check.
 */
import type { AnalyticsEvents } from '../../../core/analytics/analyticsEvents';
import type { RentalUnlockError } from '../../../core/enums/featureEnums';
import { isNetworkUnavailableError } from '../../../core/helpers/networkErrors';
import { ApiSuccess, type ApiFailure, type ApiResult } from '../../../core/results/apiResult';
import { readErrCode } from '../../../core/results/errorEnvelope';
import { mayHaveBeenApplied } from '../../../core/results/lostReply';
import { StateHolder } from '../../../core/state/stateHolder';
import { addTelemetryBreadcrumb, captureTelemetryMessage } from '../../../core/telemetry/telemetry';
import { normalizedRentalStatus, type BikeRental } from '../../../domain/rental/bikeRental';
import { findInRentalPages } from '../../../domain/rental/rentalPages';
import type { RentalRepository } from '../../../domain/rental/rentalRepository';
import { rentalUnlockErrorOfCode } from '../../../domain/rental/rentalUnlockError';

export type ScanEntryMethod = 'qr' | 'manual';

/** How the code of a started rental was entered and how long its check took. */
export interface ScanTiming {
  readonly entryMethod: ScanEntryMethod;
  readonly scanMs: number;
}

/**
 * Just one side is filled. The undefined fields of the other side let a caller test error first
 * and have the type narrowed to the rental or the refusal.
 */
export type BikeScanResult =
  | { readonly bikeRentalGUID: string; readonly bikeName: string; readonly error?: undefined }
  | { readonly error: RentalUnlockError; readonly bikeRentalGUID?: undefined; readonly bikeName?: undefined };

export type BikeScanState =
  | { readonly kind: 'BikeScanIdle' }
  | { readonly kind: 'BikeScanInProgress' }
  | { readonly kind: 'BikeScanFailed' };

interface Envelope {
  readonly errCode: number | null;
  readonly errMessage: string | null;
  readonly externalErrCode: string | null;
}

/**
 * typeof gives 'object' for null and arrays too, so both are ruled out; text such as 'Internal
 * error' gives null and then counts as no envelope.
 */
const asMap = (value: unknown): Record<string, unknown> | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
const textOf = (value: unknown): string | null =>
  value === null || value === undefined ? null : String(value);

/** The refusal's envelope: from the error body, else from the exception's reply, else nothing. */
export function readErrorEnvelope(failure: ApiFailure): Envelope {
  // The first of the two that is an object is used whole; fields are not merged, so an error body
  // without an errCode still wins over the reply's data.
  const body = asMap(failure.errorBody) ?? asMap(failure.error.response?.data);
  if (!body) return { errCode: null, errMessage: null, externalErrCode: null };
  return {
    errCode: readErrCode(body.errCode),
    errMessage: textOf(body.errMessage),
    externalErrCode: textOf(body.externalErrCode),
  };
}

interface FailureReport {
  readonly errCode: number | null;
  readonly externalErrCode: string | null;
  readonly httpStatus: number | null;
  /**
   * Says only whether the server sent a message; the text itself is not passed on to telemetry.
   */
  readonly serverMessage: boolean;
}

const present = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/**
 * Checks bike codes with the back end for the whole app run, times each check and remembers how the code
 * of each started rental was entered, for the ride start's telemetry.
 */
export class BikeScanController extends StateHolder<BikeScanState> {
  private readonly timings = new Map<string, ScanTiming>();

  constructor(
    private readonly rentals: Pick<RentalRepository, 'scanCode' | 'getRentals'>,
    private readonly analytics: Pick<AnalyticsEvents, 'bikeScan'>,
    private readonly clock: () => number = () => Date.now(),
  ) {
    super({ kind: 'BikeScanIdle' });
  }

  submitQrCode(code: string): Promise<BikeScanResult> {
    return this.submitCode('qr', code);
  }

  submitManualCode(code: string): Promise<BikeScanResult> {
    return this.submitCode('manual', code);
  }

  /**
   * Null for a rental that this instance did not check, since the timings are held in memory
   * alone.
   */
  scanTimingFor(bikeRentalGUID: string): ScanTiming | null {
    return this.timings.get(bikeRentalGUID) ?? null;
  }

  private async submitCode(entryMethod: ScanEntryMethod, code: string): Promise<BikeScanResult> {
    const started = this.clock();
    this.emitIfOpen({ kind: 'BikeScanInProgress' });
    let result: ApiResult<BikeRental> = await this.rentals.scanCode({ code });
    // A check whose answer was lost may have made the rental: sent again it would make a second one.
    if (!result.ok && mayHaveBeenApplied(result)) {
      // The lookup runs just for a failure that may have taken effect on the server. A rental
      // found replaces the failure and goes through the success branch like a direct answer, with
      // its timing and analytics; otherwise the original failure is sorted below.
      const made = await this.rentalJustMade();
      if (made) result = new ApiSuccess(made);
    }
    // Read after the lookup, so the time of a recovered check includes it. Clock readings of 1120
    // and 1240 give 120.
    const scanMs = Math.round(this.clock() - started);
    if (result instanceof ApiSuccess) {
      const rental = result.data;
      const id = rental.bikeRentalGUID;
      if ((rental.errCode === null || rental.errCode === 0) && present(id)) {
        // Stored before the first await of this branch, so the timing is there when the caller
        // gets the id.
        this.timings.set(id, { entryMethod, scanMs });
        addTelemetryBreadcrumb(
          'unlock.scan',
          { 'unlock.phase': 'scan', 'unlock.entry_method': entryMethod },
          'Unlock scan succeeded',
          'info',
        );
        await this.analytics.bikeScan('success', entryMethod);
        this.emitIfOpen({ kind: 'BikeScanIdle' });
        // only a missing name falls through: an empty one stays empty
        return { bikeRentalGUID: id, bikeName: rental.bikeName ?? rental.bikeNumber ?? code };
      }
      // Reached with a nonzero code, or with a zero or missing code and no rental id. Code 6006
      // gives lockNotResponding even if an id came along; code 0 without an id gives unknown.
      const error = rentalUnlockErrorOfCode(rental.errCode);
      await this.report(error, entryMethod, scanMs, {
        errCode: rental.errCode,
        externalErrCode: rental.externalErrCode,
        httpStatus: null,
        serverMessage: present(rental.errMessage),
      });
      return this.fail(error, entryMethod);
    }
    const status = result.error.response?.status ?? null;
    // a lost connection (status 0, no reply) also counts as offline, not only a timed-out lookup
    if (isNetworkUnavailableError(result.error)) {
      await this.report('noInternet', entryMethod, scanMs, {
        errCode: null,
        externalErrCode: null,
        httpStatus: status,
        serverMessage: false,
      });
      return this.fail('noInternet', entryMethod);
    }
    const envelope = readErrorEnvelope(result);
    // The status decides only when the envelope has no code: a bare 404 is bikeNotFound, while a
    // 404 with errCode 6000 goes on to the code table and becomes bikeUnavailable.
    if (envelope.errCode === null && status === 404) {
      await this.report('bikeNotFound', entryMethod, scanMs, {
        errCode: null,
        externalErrCode: null,
        httpStatus: 404,
        serverMessage: false,
      });
      return this.fail('bikeNotFound', entryMethod);
    }
    const error = rentalUnlockErrorOfCode(envelope.errCode);
    await this.report(error, entryMethod, scanMs, {
      errCode: envelope.errCode,
      externalErrCode: envelope.externalErrCode,
      httpStatus: status,
      serverMessage: present(envelope.errMessage),
    });
    return this.fail(error, entryMethod);
  }

  /** The rider's newest rental when it is one a code check made and no ride has started on. */
  private async rentalJustMade(): Promise<BikeRental | null> {
    const newest = await findInRentalPages(this.rentals, 1, (rental) => rental, 1);
    // Any other outcome of the lookup counts as no rental, so the caller keeps the original
    // failure.
    if (newest.kind !== 'found') return null;
    // A newest rental in another status is not taken for the answer to this code; an older ride
    // could otherwise be handed back as a new one.
    return normalizedRentalStatus(newest.rental) === 'created' ? newest.rental : null;
  }

  private fail(error: RentalUnlockError, entryMethod: ScanEntryMethod): BikeScanResult {
    // Not awaited, and a rejection is swallowed, so a failed analytics call neither delays nor
    // replaces the error returned to the caller.
    void this.analytics.bikeScan('failure', entryMethod, error).catch(() => undefined);
    this.emitIfOpen({ kind: 'BikeScanFailed' });
    return { error };
  }

  private async report(
    reason: RentalUnlockError,
    entryMethod: ScanEntryMethod,
    scanMs: number,
    info: FailureReport,
  ): Promise<void> {
    addTelemetryBreadcrumb(
      'unlock.scan',
      {
        'unlock.phase': 'scan',
        'unlock.reason': reason,
        'unlock.entry_method': entryMethod,
        'unlock.backend_err_code': info.errCode,
        'unlock.external_err_code': info.externalErrCode,
        'http.status_code': info.httpStatus,
        'unlock.scan_ms': scanMs,
      },
      'Unlock scan failed',
      'warning',
    );
    // submitCode waits for this call, so its result follows the report. Reason and entry method go
    // out as tags, the codes and the timing as context data.
    await captureTelemetryMessage({
      category: 'unlock.scan',
      contextName: 'unlock_failure',
      data: {
        'unlock.backend_err_code': info.errCode,
        'unlock.external_err_code': info.externalErrCode,
        'http.status_code': info.httpStatus,
        'unlock.scan_ms': scanMs,
        'unlock.server_message_present': info.serverMessage,
      },
      level: 'warning',
      message: 'Bike unlock attempt failed',
      tags: {
        'unlock.phase': 'scan',
        'unlock.reason': reason,
        'unlock.entry_method': entryMethod,
        'unlock.outcome': 'failure',
      },
    });
  }
}
