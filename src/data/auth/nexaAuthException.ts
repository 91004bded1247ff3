import type { AxiosError } from 'axios';

import type { NexaAuthErrorType } from '../../core/enums/coreEnums';
import { httpErrorKindOf } from '../../core/results/httpErrors';

/** A sign-in failure with the type the screens choose their text by. */
export class NexaAuthException extends Error {
  constructor(
    readonly type: NexaAuthErrorType,
    message: string,
  ) {
    super(message);
    this.name = 'NexaAuthException';
  }

  static fromHttpError(e: AxiosError): NexaAuthException {
    const kind = httpErrorKindOf(e);
    if (['connectionError', 'connectionTimeout', 'receiveTimeout', 'sendTimeout'].includes(kind)) {
      return new NexaAuthException('connection', 'Connection error.');
    }
    const status = e.response?.status;
    if (status === 400 || status === 401) {
      const body = e.response?.data;
      const errCode =
        typeof body === 'object' && body !== null && !Array.isArray(body)
          ? (body as Record<string, unknown>).errCode
          : undefined;
      if (errCode === 3007 || errCode === '3007') {
        return new NexaAuthException('emailAwaitingConfirmation', 'Email awaiting confirmation.');
      }
      return new NexaAuthException('credentials', 'Invalid credentials.');
    }
    return new NexaAuthException('unexpected', e.message || 'Unexpected auth error.');
  }
}
