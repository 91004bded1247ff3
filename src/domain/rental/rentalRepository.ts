import { ApiSuccess, type ApiResult } from '../../core/results/apiResult';
import { InFlightReads } from '../../core/async/inFlightReads';
import { ServiceToken } from '../../core/serviceLocator';
import { toApiResult } from '../../data/api/restClient';
import type { BikeRental, BikeRentalsPage, RentalPenaltiesResponse, StartRentalRequest } from './bikeRental';
import type { ErrorEnvelope } from '../../core/results/errorEnvelope';
import type { RentalApi, ReportPhotoPart, ReservationRequest, ScanCodeRequest } from './rentalApi';
import type { PhotoFiles } from '../../platform/photos/photoPlatform';
import {
  bikeRentalProblemTypeWire,
  type RideStopProblemReportRequest,
  type RideStopProblemReportResponse,
} from '../ride/rideStopProblemReport';
import type {
  OrderPaymentRequest,
  OrderPaymentResponse,
  TokenPaymentRequest,
  TokenPaymentResponse,
} from '../payments/orderPayment';

/**
 * The rentals of the signed-in rider. Success by the HTTP status alone: the reply's errCode is the caller's
 * to read. An unreadable reply is a failure too, so no caller waits on an exception.
 */
export interface RentalRepository {
  getRentals(skip: number, take: number): Promise<ApiResult<BikeRentalsPage>>;
  getRental(request: StartRentalRequest): Promise<ApiResult<BikeRental>>;
  getPenalties(rentalId: string): Promise<ApiResult<RentalPenaltiesResponse>>;
  getReceiptPdf(orderId: string): Promise<ApiResult<Uint8Array>>;
  scanCode(request: ScanCodeRequest): Promise<ApiResult<BikeRental>>;
  createReservation(request: ReservationRequest): Promise<ApiResult<BikeRental>>;
  cancelReservation(rentalId: string): Promise<ApiResult<ErrorEnvelope>>;
  beep(rentalId: string): Promise<ApiResult<BikeRental>>;
  /** Pays an unpaid order with a saved card's token. */
  payOrderWithCard(
    paymentOrderGUID: string,
    request: TokenPaymentRequest,
  ): Promise<ApiResult<TokenPaymentResponse>>;
  /** Starts the gateway payment of an unpaid order; the reply names the gateway page. */
  startOrderPayment(
    paymentOrderGUID: string,
    request: OrderPaymentRequest,
  ): Promise<ApiResult<OrderPaymentResponse>>;
  /** Files a problem report in place of a return; a photo that cannot be read throws. */
  reportReturnProblem(
    request: RideStopProblemReportRequest,
  ): Promise<ApiResult<RideStopProblemReportResponse>>;
}

/** Far below the steady sync's period, so a ride or reservation changed elsewhere still shows in time. */
export const rentalPageKeepMs = 1_000;

export class ApiRentalRepository implements RentalRepository {
  // At start the reservation's own refresh, then the ride and the reservation once the session is
  // restored, ask for the same first page within moments: a good reply serves them all.
  private readonly rentalPages = new InFlightReads<ApiResult<BikeRentalsPage>>({
    keepMs: rentalPageKeepMs,
    keeps: (reply) => reply instanceof ApiSuccess,
  });

  constructor(
    private readonly api: RentalApi,
    private readonly photoFiles?: PhotoFiles,
  ) {}

  getRentals(skip: number, take: number): Promise<ApiResult<BikeRentalsPage>> {
    return this.rentalPages.read(`${skip}/${take}`, () => toApiResult(() => this.api.getRentals(skip, take)));
  }

  getRental(request: StartRentalRequest): Promise<ApiResult<BikeRental>> {
    return toApiResult(() => this.api.getRental(request.bikeRentalGUID));
  }

  getPenalties(rentalId: string): Promise<ApiResult<RentalPenaltiesResponse>> {
    return toApiResult(() => this.api.getPenalties(rentalId));
  }

  getReceiptPdf(orderId: string): Promise<ApiResult<Uint8Array>> {
    return toApiResult(() => this.api.getReceiptPdf(orderId));
  }

  scanCode(request: ScanCodeRequest): Promise<ApiResult<BikeRental>> {
    return toApiResult(() => this.api.scanCode(request));
  }

  createReservation(request: ReservationRequest): Promise<ApiResult<BikeRental>> {
    return toApiResult(() => this.api.createReservation(request));
  }

  cancelReservation(rentalId: string): Promise<ApiResult<ErrorEnvelope>> {
    return toApiResult(() => this.api.cancelReservation(rentalId));
  }

  beep(rentalId: string): Promise<ApiResult<BikeRental>> {
    return toApiResult(() => this.api.beep(rentalId));
  }

  payOrderWithCard(
    paymentOrderGUID: string,
    request: TokenPaymentRequest,
  ): Promise<ApiResult<TokenPaymentResponse>> {
    return toApiResult(() => this.api.payOrderWithCard(paymentOrderGUID, request));
  }

  startOrderPayment(
    paymentOrderGUID: string,
    request: OrderPaymentRequest,
  ): Promise<ApiResult<OrderPaymentResponse>> {
    return toApiResult(() => this.api.startOrderPayment(paymentOrderGUID, request));
  }

  async reportReturnProblem(
    request: RideStopProblemReportRequest,
  ): Promise<ApiResult<RideStopProblemReportResponse>> {
    const photos = request.photos.filter((photo) => photo.uri !== '');
    const files = this.photoFiles;
    if (photos.length > 0 && !files) throw new Error('No photo files on this platform');
    // Reading a file happens before the call and is not an HTTP failure: it passes on to the caller.
    const parts: ReportPhotoPart[] = [];
    for (const photo of photos) parts.push({ part: await files!.uploadPart(photo), fileName: photo.name });
    return toApiResult(() =>
      this.api.reportReturnProblem(
        request.bikeRentalGUID,
        request.description,
        parts.length > 0 ? parts : null,
        bikeRentalProblemTypeWire(request.problemType),
      ),
    );
  }
}

export const RentalRepositoryToken = new ServiceToken<RentalRepository>('RentalRepository');
