import { z } from 'zod';

import type { TypedReply } from '../../core/results/apiResult';
import type { HttpClient } from '../api/httpClient';
import { sendRestCall } from '../api/restClient';
import { SKIP_AUTH } from './authHttpClient';
import { ServiceToken } from '../../core/serviceLocator';

export const nexaAuthTokenResponseSchema = z.object({
  access_token: z.string(),
  token_type: z.string(),
  expires_in: z.number().transform(Math.trunc),
  refresh_token: z.string().nullish(),
  id_token: z.string().nullish(),
  scope: z.string().nullish(),
});

export interface NexaAuthTokenResponse {
  readonly accessToken: string;
  readonly tokenType: string;
  /** Informational: expiry is judged from the access token's own "exp". */
  readonly expiresIn: number;
  readonly refreshToken: string | null;
  readonly idToken: string | null;
  readonly scope: string | null;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its JSON helpers share one name
export const NexaAuthTokenResponse = {
  fromJson(json: z.output<typeof nexaAuthTokenResponseSchema>): NexaAuthTokenResponse {
    return {
      accessToken: json.access_token,
      tokenType: json.token_type,
      expiresIn: json.expires_in,
      refreshToken: json.refresh_token ?? null,
      idToken: json.id_token ?? null,
      scope: json.scope ?? null,
    };
  },
  toJson(reply: NexaAuthTokenResponse): Record<string, unknown> {
    return {
      access_token: reply.accessToken,
      token_type: reply.tokenType,
      expires_in: reply.expiresIn,
      refresh_token: reply.refreshToken,
      id_token: reply.idToken,
      scope: reply.scope,
    };
  },
};

export interface TokenForm {
  readonly grant_type: string;
  readonly client_id?: string | null;
  readonly username?: string | null;
  readonly password?: string | null;
  readonly refresh_token?: string | null;
  readonly scope?: string | null;
}

export interface RevocationForm {
  readonly token: string;
  readonly token_type_hint?: string | null;
  readonly client_id?: string | null;
}

export interface GoogleCodeExchangeForm {
  readonly code: string;
  readonly client_id: string;
  readonly grant_type: 'external_auth';
  readonly redirect_uri?: string | null;
}

export interface RegisterRequest {
  readonly email: string;
  readonly password: string;
}

/** Both keys are always sent, a missing value as null. */
export interface ResendActivationLinkRequest {
  readonly email: string | null;
  readonly userId: string | null;
}

export interface AuthServerApi {
  register(request: RegisterRequest): Promise<TypedReply<undefined>>;
  resendActivationLink(request: ResendActivationLinkRequest): Promise<TypedReply<undefined>>;
  confirmEmail(userId: string | null, token: string | null): Promise<TypedReply<undefined>>;
  forgotPassword(email: string): Promise<TypedReply<undefined>>;
  resetPassword(request: { email: string; token: string; newPassword: string }): Promise<TypedReply<undefined>>;
  requestToken(form: TokenForm): Promise<TypedReply<NexaAuthTokenResponse>>;
  exchangeGoogleCode(form: GoogleCodeExchangeForm): Promise<TypedReply<NexaAuthTokenResponse>>;
  revokeToken(form: RevocationForm): Promise<TypedReply<undefined>>;
}

const tokenReplySchema = nexaAuthTokenResponseSchema.transform(NexaAuthTokenResponse.fromJson);

export class RestAuthServerApi implements AuthServerApi {
  /** No placeholder: the auth client's base-address step fills in the server. */
  constructor(private readonly client: HttpClient) {}

  requestToken(form: TokenForm): Promise<TypedReply<NexaAuthTokenResponse>> {
    return sendRestCall(this.client, '', {
      method: 'POST',
      path: '/connect/token',
      body: form,
      bodyType: 'form',
      extra: { [SKIP_AUTH]: true },
      schema: tokenReplySchema,
    });
  }

  register(request: RegisterRequest): Promise<TypedReply<undefined>> {
    return sendRestCall(this.client, '', {
      method: 'POST',
      path: '/api/account/register',
      body: { email: request.email, password: request.password },
      extra: { [SKIP_AUTH]: true },
    });
  }

  resendActivationLink(request: ResendActivationLinkRequest): Promise<TypedReply<undefined>> {
    return sendRestCall(this.client, '', {
      method: 'POST',
      path: '/api/account/resend-activation-link',
      body: { email: request.email ?? null, userId: request.userId ?? null },
      extra: { [SKIP_AUTH]: true },
    });
  }

  confirmEmail(userId: string | null, token: string | null): Promise<TypedReply<undefined>> {
    return sendRestCall(this.client, '', {
      method: 'GET',
      path: '/api/account/confirm-email',
      query: { userId, token },
      extra: { [SKIP_AUTH]: true },
    });
  }

  forgotPassword(email: string): Promise<TypedReply<undefined>> {
    return sendRestCall(this.client, '', {
      method: 'POST',
      path: '/api/account/forgot-password',
      body: { email },
      extra: { [SKIP_AUTH]: true },
    });
  }

  resetPassword(request: { email: string; token: string; newPassword: string }): Promise<TypedReply<undefined>> {
    return sendRestCall(this.client, '', {
      method: 'POST',
      path: '/api/account/reset-password',
      body: { email: request.email, token: request.token, newPassword: request.newPassword },
      extra: { [SKIP_AUTH]: true },
    });
  }

  exchangeGoogleCode(form: GoogleCodeExchangeForm): Promise<TypedReply<NexaAuthTokenResponse>> {
    return sendRestCall(this.client, '', {
      method: 'POST',
      path: '/api/token/exchange/google',
      body: form,
      bodyType: 'form',
      extra: { [SKIP_AUTH]: true },
      schema: tokenReplySchema,
    });
  }

  revokeToken(form: RevocationForm): Promise<TypedReply<undefined>> {
    return sendRestCall(this.client, '', {
      method: 'POST',
      path: '/connect/revocation',
      body: form,
      bodyType: 'form',
      extra: { [SKIP_AUTH]: true },
    });
  }
}

export const AuthServerApiToken = new ServiceToken<AuthServerApi>('AuthServerApi');
