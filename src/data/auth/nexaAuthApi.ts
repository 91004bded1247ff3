import type {
  AuthServerApi,
  NexaAuthTokenResponse,
  RegisterRequest,
  ResendActivationLinkRequest,
} from './authServerApi';
import type { NexaAuthConfig } from './nexaAuthConfig';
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

  /** The password grant; failures reach the caller as they are (the token manager classifies them). */
  async requestPasswordToken(username: string, password: string): Promise<NexaAuthTokenResponse> {
    const reply = await this.server.requestToken({
      grant_type: 'password',
      client_id: this.config.clientId,
      username,
      password,
      scope: 'offline_access',
    });
    return reply.data;
  }

  register(request: RegisterRequest): Promise<unknown> {
    return this.server.register(request);
  }

  resendActivationLink(request: ResendActivationLinkRequest): Promise<unknown> {
    return this.server.resendActivationLink(request);
  }

  confirmEmail(userId: string, token: string): Promise<unknown> {
    return this.server.confirmEmail(userId, token);
  }

  forgotPassword(email: string): Promise<unknown> {
    return this.server.forgotPassword(email);
  }

  resetPassword(email: string, newPassword: string, token: string): Promise<unknown> {
    return this.server.resetPassword({ email, token, newPassword });
  }

  /** Trades Google's one-time server code for the app's tokens. */
  async exchangeGoogleCode(code: string): Promise<NexaAuthTokenResponse> {
    const reply = await this.server.exchangeGoogleCode({
      code,
      client_id: this.config.clientId,
      grant_type: 'external_auth',
    });
    return reply.data;
  }
}

export const NexaAuthApiToken = new ServiceToken<NexaAuthApi>('NexaAuthApi');
