/*
 * Sends the rental, penalty, payment-order and problem-report calls of the main API. Each method
 * builds one request and hands it to the common REST sender, mostly with a schema that turns the
 * body into a typed reply. The receipt is the exception: it comes back as raw bytes and is checked
 * here. Reservation, code check, payments and problem report each carry a fresh idempotency key;
 * cancelling and beeping are POSTs without one.
 */
import type { TypedReply } from '../../core/results/apiResult';
import { ServiceToken } from '../../core/serviceLocator';
import type { HttpClient } from '../../data/api/httpClient';
import { API_BASE_PLACEHOLDER, expandPath, sendRestCall, UnreadableReplyError } from '../../data/api/restClient';
import { errorEnvelopeSchema, type ErrorEnvelope } from '../../core/results/errorEnvelope';
import {
  orderPaymentResponseSchema,
  tokenPaymentResponseSchema,
  type OrderPaymentRequest,
  type OrderPaymentResponse,
  type TokenPaymentRequest,
  type TokenPaymentResponse,
} from '../payments/orderPayment';
import type { UploadPart } from '../../platform/photos/photoPlatform';
import {
  rideStopProblemReportResponseSchema,
  type RideStopProblemReportResponse,
} from '../ride/rideStopProblemReport';
import {
  bikeRentalSchema,
  bikeRentalsPageSchema,
  rentalPenaltiesResponseSchema,
  type BikeRental,
  type BikeRentalsPage,
  type RentalPenaltiesResponse,
} from './bikeRental';
import { newIdempotencyKey } from '../../data/api/idempotency';

/** The bike-rentals area of the main API. */
export interface RentalApi {
  /**
   * A refusal with an errCode can arrive with null in place of the list, so read the errCode
   * before the rentals.
   */
  getRentals(skip: number, take: number): Promise<TypedReply<BikeRentalsPage>>;
  getRental(rentalId: string): Promise<TypedReply<BikeRental>>;
  /**
   * A refusal without a list reads as an empty one, so an empty list means "no penalties" only
   * when there is no errCode.
   */
  getPenalties(rentalId: string): Promise<TypedReply<RentalPenaltiesResponse>>;
  /** The PDF receipt of a payment order, as bytes. */
  getReceiptPdf(orderId: string): Promise<TypedReply<Uint8Array>>;
  createReservation(request: ReservationRequest): Promise<TypedReply<BikeRental>>;
  /**
   * The reply holds just the error envelope, not the changed rental; a caller that needs the new
   * state has to read it separately.
   */
  cancelReservation(rentalId: string): Promise<TypedReply<ErrorEnvelope>>;
  beep(rentalId: string): Promise<TypedReply<BikeRental>>;
  payOrderWithCard(
    paymentOrderGUID: string,
    request: TokenPaymentRequest,
  ): Promise<TypedReply<TokenPaymentResponse>>;
  startOrderPayment(
    paymentOrderGUID: string,
    request: OrderPaymentRequest,
  ): Promise<TypedReply<OrderPaymentResponse>>;
  /** One multipart request: the three text fields, then one "photos" part per photo. */
  reportReturnProblem(
    bikeRentalGUID: string,
    description: string,
    photos: readonly ReportPhotoPart[] | null,
    problemTypeWire: string,
  ): Promise<TypedReply<RideStopProblemReportResponse>>;
  /** Checks a scanned or typed bike code; a success names the new rental. */
  scanCode(request: ScanCodeRequest): Promise<TypedReply<BikeRental>>;
}

/** The body of the code check: the bike identifier as scanned or typed. */
export interface ScanCodeRequest {
  readonly code: string;
}

/** A photo ready to send: its bytes (or file reference) and the file name it goes under. */
export interface ReportPhotoPart {
  readonly part: UploadPart;
  readonly fileName: string;
}

/** Adds one file part to a multipart body. */
export function appendPhotoPart(body: FormData, field: string, photo: ReportPhotoPart): void {
  // A Blob gets its name as the third argument. In the other branch `name` stands after the
  // spread, so it wins over a name the reference already has; the cast only satisfies the type.
  if (photo.part instanceof Blob) body.append(field, photo.part, photo.fileName);
  // React Native's FormData takes a file reference in place of a Blob.
  else body.append(field, { ...photo.part, name: photo.fileName } as unknown as Blob);
}

/** The body of the reservation call; all four keys are always sent. */
export interface ReservationRequest {
  readonly bikeGUID: string;
  readonly bikeName: string | null;
  /**
   * Null goes out as a JSON null; it does not drop the key from the body.
   */
  readonly parkingZoneID: number | null;
  readonly tokenizedCardGUID: string | null;
}

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/**
 * Compares only the first five bytes. A shorter body fails too, since a missing index gives
 * undefined: an empty one stops at the first byte.
 */
function isPdf(bytes: Uint8Array): boolean {
  return PDF_MAGIC.every((byte, i) => bytes[i] === byte);
}

export class RestRentalApi implements RentalApi {
  constructor(
    private readonly client: HttpClient,
    private readonly baseUrl: string = API_BASE_PLACEHOLDER,
  ) {}

  getRentals(skip: number, take: number): Promise<TypedReply<BikeRentalsPage>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'GET',
      path: '/bike-rentals',
      query: { skip, take },
      schema: bikeRentalsPageSchema,
    });
  }

  getRental(rentalId: string): Promise<TypedReply<BikeRental>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'GET',
      path: expandPath('/bike-rentals/{id}', { id: rentalId }),
      schema: bikeRentalSchema,
    });
  }

  getPenalties(rentalId: string): Promise<TypedReply<RentalPenaltiesResponse>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'GET',
      path: expandPath('/bike-rentals/{id}/penalties', { id: rentalId }),
      schema: rentalPenaltiesResponseSchema,
    });
  }

  /**
   * Asks for bytes instead of giving a schema, so the checks a schema would do are made below.
   * Being async, it turns both throws into a rejected promise that carries the response.
   */
  async getReceiptPdf(orderId: string): Promise<TypedReply<Uint8Array>> {
    const { response } = await sendRestCall(this.client, this.baseUrl, {
      method: 'GET',
      path: expandPath('/payments/orders/{id}/receipt/pdf', { id: orderId }),
      headers: { accept: 'application/pdf' },
      rawType: 'bytes',
    });
    const data: unknown = response.data;
    // Both a plain buffer and a view on one are accepted; text, null or a parsed object is not.
    if (!(data instanceof ArrayBuffer) && !ArrayBuffer.isView(data)) {
      throw new UnreadableReplyError('The receipt has no body', response);
    }
    // A view may cover just part of its buffer, so offset and length must be passed on. For 500
    // bytes starting at 64 in a larger buffer, leaving them out would read from byte 0 and test
    // the wrong start. The result shares memory with the reply; nothing is copied.
    const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    // a success status with an error envelope or a page in it must not be saved as the receipt
    if (!isPdf(bytes)) throw new UnreadableReplyError('The receipt is not a PDF', response);
    return { data: bytes, response };
  }

  /**
   * The key is made inside the call, so calling again sends a different key, and the server can't
   * match the second attempt to the first by it. The same holds for the other methods that create
   * one.
   */
  scanCode(request: ScanCodeRequest): Promise<TypedReply<BikeRental>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'POST',
      idempotencyKey: newIdempotencyKey(),
      path: '/bike-rentals/scan',
      body: { code: request.code },
      schema: bikeRentalSchema,
    });
  }

  /**
   * The body is written key by key, so extra properties on the object passed in do not reach the
   * server.
   */
  createReservation(request: ReservationRequest): Promise<TypedReply<BikeRental>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'POST',
      idempotencyKey: newIdempotencyKey(),
      path: '/bike-rentals/reservation',
      body: {
        bikeGUID: request.bikeGUID,
        bikeName: request.bikeName,
        parkingZoneID: request.parkingZoneID,
        tokenizedCardGUID: request.tokenizedCardGUID,
      },
      schema: bikeRentalSchema,
    });
  }

  /**
   * The rental is named by the path alone: no body and no idempotency key are sent.
   */
  cancelReservation(rentalId: string): Promise<TypedReply<ErrorEnvelope>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'POST',
      path: expandPath('/bike-rentals/{id}/cancel-reservation', { id: rentalId }),
      schema: errorEnvelopeSchema,
    });
  }

  beep(rentalId: string): Promise<TypedReply<BikeRental>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'POST',
      path: expandPath('/bike-rentals/{id}/beep', { id: rentalId }),
      schema: bikeRentalSchema,
    });
  }

  /**
   * The order is named in the path and the card in the body. The key is new for each call, so a
   * caller must not simply repeat a payment whose outcome is unknown.
   */
  payOrderWithCard(
    paymentOrderGUID: string,
    request: TokenPaymentRequest,
  ): Promise<TypedReply<TokenPaymentResponse>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'POST',
      idempotencyKey: newIdempotencyKey(),
      path: expandPath('/payments/orders/{id}/token-payment', { id: paymentOrderGUID }),
      body: { tokenizedCardGUID: request.tokenizedCardGUID },
      schema: tokenPaymentResponseSchema,
    });
  }

  /**
   * Sends the return URL and the processing flag as given, without checking either here.
   */
  startOrderPayment(
    paymentOrderGUID: string,
    request: OrderPaymentRequest,
  ): Promise<TypedReply<OrderPaymentResponse>> {
    return sendRestCall(this.client, this.baseUrl, {
      method: 'POST',
      idempotencyKey: newIdempotencyKey(),
      path: expandPath('/payments/orders/{id}/payment', { id: paymentOrderGUID }),
      body: {
        paymentGWReturnURL: request.paymentGWReturnURL,
        autoProcessPaymentGWResult: request.autoProcessPaymentGWResult,
      },
      schema: orderPaymentResponseSchema,
    });
  }

  reportReturnProblem(
    bikeRentalGUID: string,
    description: string,
    photos: readonly ReportPhotoPart[] | null,
    problemTypeWire: string,
  ): Promise<TypedReply<RideStopProblemReportResponse>> {
    // The multipart field names are matched as text and start with a capital, unlike the camelCase
    // keys of the JSON bodies; `photos` does not.
    const body = new FormData();
    body.append('BikeRentalGUID', bikeRentalGUID);
    // Sent as it comes: the caller has already turned the problem type into its wire text.
    body.append('ProblemType', problemTypeWire);
    body.append('Description', description);
    // Null and an empty list give the same body, with no photo part. Every photo goes under the
    // same field name, which works because append adds a part instead of replacing the last one.
    for (const photo of photos ?? []) appendPhotoPart(body, 'photos', photo);
    return sendRestCall(this.client, this.baseUrl, {
      method: 'POST',
      idempotencyKey: newIdempotencyKey(),
      path: '/bike-rentals/return/report-problem',
      body,
      bodyType: 'multipart',
      schema: rideStopProblemReportResponseSchema,
    });
  }
}

export const RentalApiToken = new ServiceToken<RentalApi>('RentalApi');
