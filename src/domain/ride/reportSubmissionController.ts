import { isNetworkUnavailableError } from '../../core/helpers/networkErrors';
import type { ServiceLocator } from '../../core/serviceLocator';
import { StateHolder } from '../../core/state/stateHolder';
import { PhotoPlatformToken } from '../../core/platformTokens';
import type { LocalPhoto } from '../../platform/photos/localPhoto';
import type { PhotoFiles } from '../../platform/photos/photoPlatform';
import { NexaAuthTokenManagerToken, type NexaAuthTokenManager } from '../../data/auth/tokenManager';
import { appLogger } from '../../core/logging/appLogger';
import { RentalRepositoryToken, type RentalRepository } from '../rental/rentalRepository';
import { SupportRepositoryToken, type SupportRepository } from '../support/supportRepository';
import {
  isReportAccepted,
  type BikeRentalProblemType,
  type RideStopProblemReportFailureResult,
} from './rideStopProblemReport';

export type ReportSubmissionState =
  | { readonly kind: 'ReportSubmissionIdle' }
  | { readonly kind: 'ReportSubmitting' }
  | { readonly kind: 'ReportSubmitted' }
  | {
      readonly kind: 'ReportSubmissionFailed';
      readonly result: RideStopProblemReportFailureResult;
      /** Refused because the server has no such ride in use: it was ended elsewhere. */
      readonly rideNotInUse?: boolean;
    };

const RIDE_NOT_IN_USE = 5007;

/** Keeps the given order; drops blank addresses and photos whose file is gone. */
export async function usablePhotos(photos: readonly LocalPhoto[], files: PhotoFiles): Promise<LocalPhoto[]> {
  const usable: LocalPhoto[] = [];
  for (const photo of photos) {
    const uri = photo.uri.trim();
    if (uri === '') continue;
    const trimmed = uri === photo.uri ? photo : { ...photo, uri };
    if (await files.exists(trimmed).catch(() => false)) usable.push(trimmed);
  }
  return usable;
}

/** What the support request needs of the sign-in. */
export type SignedInUserSource = Pick<NexaAuthTokenManager, 'currentUser' | 'tryRefreshAndIsAuthenticated'>;

/** Runs one report at a time (a ride-stop problem or a support request) for the screen that owns it. */
export class ReportSubmissionController extends StateHolder<ReportSubmissionState> {
  constructor(
    private readonly rentals: RentalRepository,
    private readonly files: PhotoFiles,
    private readonly support: SupportRepository,
    private readonly users: SignedInUserSource,
  ) {
    super({ kind: 'ReportSubmissionIdle' });
  }

  static fromLocator(locator: ServiceLocator): ReportSubmissionController {
    return new ReportSubmissionController(
      locator.get(RentalRepositoryToken),
      locator.get(PhotoPlatformToken).files,
      locator.get(SupportRepositoryToken),
      locator.get(NexaAuthTokenManagerToken),
    );
  }

  /** The signed-in rider's id from the session, after one refresh when it is missing. */
  async currentUserId(): Promise<string | null> {
    const idOf = async () => {
      const id = (await this.users.currentUser())?.userId ?? null;
      return id && id !== '' ? id : null;
    };
    const id = await idOf();
    if (id) return id;
    return (await this.users.tryRefreshAndIsAuthenticated()) ? idOf() : null;
  }

  /** Sends a support request; the sender is always the session's rider, whatever the form says. */
  async submitSupportRequest(detail: string, photos: readonly LocalPhoto[]): Promise<void> {
    if (this.state.kind === 'ReportSubmitting') return;
    this.emit({ kind: 'ReportSubmitting' });
    try {
      const userId = await this.currentUserId();
      if (!userId) {
        this.emitIfOpen({ kind: 'ReportSubmissionFailed', result: 'unauthorized' });
        return;
      }
      const usable = await usablePhotos(photos, this.files);
      if (photos.length > 0 && usable.length === 0) {
        this.emitIfOpen({ kind: 'ReportSubmissionFailed', result: 'invalidInput' });
        return;
      }
      const result = await this.support.submitReport(userId, detail.trim(), usable);
      if (result.ok && result.data >= 1) {
        this.emitIfOpen({ kind: 'ReportSubmitted' });
        return;
      }
      const offline = !result.ok && isNetworkUnavailableError(result.error);
      this.emitIfOpen({ kind: 'ReportSubmissionFailed', result: offline ? 'noInternet' : 'failed' });
    } catch (error) {
      // A photo that cannot be read or any other surprise still ends the submission, so the loader goes.
      appLogger.error('Support request not sent', error);
      this.emitIfOpen({ kind: 'ReportSubmissionFailed', result: 'failed' });
    }
  }

  async submitRideStopProblem(
    bikeRentalGUID: string,
    description: string,
    photos: readonly LocalPhoto[],
    problemType: BikeRentalProblemType,
  ): Promise<void> {
    if (this.state.kind === 'ReportSubmitting') return;
    this.emit({ kind: 'ReportSubmitting' });
    try {
      const usable = await usablePhotos(photos, this.files);
      // Photos were attached but none can be sent: sending the text alone would drop them unseen.
      if (photos.length > 0 && usable.length === 0) {
        this.emitIfOpen({ kind: 'ReportSubmissionFailed', result: 'invalidInput' });
        return;
      }
      const result = await this.rentals.reportReturnProblem({
        bikeRentalGUID,
        problemType,
        description: description.trim(),
        photos: usable,
      });
      if (result.ok && isReportAccepted(result.data)) {
        this.emitIfOpen({ kind: 'ReportSubmitted' });
        return;
      }
      const offline = !result.ok && isNetworkUnavailableError(result.error);
      const errCode = result.ok ? Number(result.data.errCode) : result.errCode;
      this.emitIfOpen({
        kind: 'ReportSubmissionFailed',
        result: offline ? 'noInternet' : 'failed',
        ...(errCode === RIDE_NOT_IN_USE ? { rideNotInUse: true } : {}),
      });
    } catch {
      // A photo that cannot be read or any other surprise ends the submission; the form keeps its input.
      this.emitIfOpen({ kind: 'ReportSubmissionFailed', result: 'failed' });
    }
  }
}
