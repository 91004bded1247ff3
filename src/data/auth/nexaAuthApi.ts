import type { AuthServerApi, NexaAuthTokenResponse } from './authServerApi';
import type { NexaAuthConfig } from './nexaAuthConfig';
import { NexaAuthException } from './nexaAuthException';
import { isHttpClientError } from '../../core/results/httpErrors';
import { UnreadableReplyError } from '../api/restClient';
import { ServiceToken } from '../../core/serviceLocator';

/** The token and revocation calls of the auth server with the app's client id. */
export class NexaAuthApi {
  constructor(
    private readonly server: AuthServerApi,
    private readonly config: NexaAuthConfig,
  ) {}

  /** HTTP failures reach the caller as they are (the refresh classifies them). */
  async refreshToken(refreshToken: string): Promise<NexaAuthTokenResponse> {
    const reply = await this.server.requestToken({
      grant_type: 'refresh_token',
      client_id: this.config.clientId,
      refresh_token: refreshToken,
    });
    return reply.data;
  }

  async revokeRefreshToken(refreshToken: string): Promise<void> {
    await this.server.revokeToken({
      token: refreshToken,
      token_type_hint: 'refresh_token',
      client_id: this.config.clientId,
    });
  }

  /** E-mail and password sign-in; failures become NexaAuthException. */
  async signInWithPassword(username: string, password: string): Promise<NexaAuthTokenResponse> {
    try {
      const reply = await this.server.requestToken({
        grant_type: 'password',
        client_id: this.config.clientId,
        username,
        password,
        scope: 'offline_access',
      });
      return reply.data;
    } catch (e) {
      if (isHttpClientError(e)) throw NexaAuthException.fromHttpError(e);
      if (e instanceof UnreadableReplyError)
        throw new NexaAuthException('unexpected', 'Unexpected auth error.');
      throw e;
    }
  }
}

export const NexaAuthApiToken = new ServiceToken<NexaAuthApi>('NexaAuthApi');
