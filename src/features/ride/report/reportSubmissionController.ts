import { isNetworkUnavailableError } from '../../../core/helpers/networkErrors';
import type { ServiceLocator } from '../../../core/serviceLocator';
import { StateHolder } from '../../../core/state/stateHolder';
import { PhotoPlatformToken } from '../../../core/platformTokens';
import type { LocalPhoto } from '../../../platform/photos/localPhoto';
import type { PhotoFiles } from '../../../platform/photos/photoPlatform';
import { RentalRepositoryToken, type RentalRepository } from '../../rental/rentalRepository';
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

/** Runs one problem report at a time for the screen that owns it. */
export class ReportSubmissionController extends StateHolder<ReportSubmissionState> {
  constructor(
    private readonly rentals: RentalRepository,
    private readonly files: PhotoFiles,
  ) {
    super({ kind: 'ReportSubmissionIdle' });
  }

  static fromLocator(locator: ServiceLocator): ReportSubmissionController {
    return new ReportSubmissionController(
      locator.get(RentalRepositoryToken),
      locator.get(PhotoPlatformToken).files,
    );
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
