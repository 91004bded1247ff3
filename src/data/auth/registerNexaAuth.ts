import { randomUUID } from 'expo-crypto';

import { appLogger } from '../../core/logging/appLogger';
import type { SecretStore } from '../../platform/secretStore/secretStore';
import type { HttpTelemetry } from '../api/appInterceptors';
import type { HttpClientOptions } from '../api/httpClient';
import type { RemoteConfigReader } from '../api/remoteConfigReader';
import type { SettingsDao } from '../db/settingsDao';
import { appAuthTelemetry } from './appAuthTelemetry';
import { createAuthHttpClient, NexaAuthHeaderInterceptor } from './authHttpClient';
import { RestAuthServerApi, type AuthServerApi } from './authServerApi';
import { NexaAuthDeviceIdStore } from './deviceIdStore';
import { NexaAuthApi } from './nexaAuthApi';
import { NexaAuthConfig } from './nexaAuthConfig';
import { NexaAuthHeaders } from './nexaAuthHeaders';
import { NexaAuthTokenInterceptor } from './tokenInterceptor';
import { NexaAuthTokenManager } from './tokenManager';
import { NexaAuthTokenStore } from './tokenStore';

export interface NexaAuthServices {
  readonly config: NexaAuthConfig;
  readonly deviceIds: NexaAuthDeviceIdStore;
  readonly tokenStore: NexaAuthTokenStore;
  readonly headers: NexaAuthHeaders;
  readonly headerInterceptor: NexaAuthHeaderInterceptor;
  readonly authServerApi: AuthServerApi;
  readonly api: NexaAuthApi;
  readonly tokenManager: NexaAuthTokenManager;
  readonly tokenInterceptor: NexaAuthTokenInterceptor;
}

/** Builds the auth client's objects in their registration order. */
export function buildNexaAuth(deps: {
  remoteConfig: () => RemoteConfigReader;
  settings: SettingsDao;
  secrets: SecretStore;
  mainOptions: HttpClientOptions;
  telemetry?: HttpTelemetry;
  randomUuid?: () => string;
  /** Read at each report: the consent is registered after the auth client. */
  telemetryConsent?: () => boolean;
}): NexaAuthServices {
  const config = new NexaAuthConfig(deps.remoteConfig);
  const deviceIds = new NexaAuthDeviceIdStore(deps.settings, deps.randomUuid ?? randomUUID);
  const tokenStore = new NexaAuthTokenStore(deps.secrets);
  const headers = new NexaAuthHeaders(config, deviceIds);
  const headerInterceptor = new NexaAuthHeaderInterceptor(config, headers);
  const authServerApi = new RestAuthServerApi(
    createAuthHttpClient(deps.mainOptions, config, headerInterceptor, deps.telemetry),
  );
  const api = new NexaAuthApi(authServerApi, config);
  const tokenManager = new NexaAuthTokenManager(api, tokenStore, {
    telemetry: appAuthTelemetry,
    logger: appLogger,
    telemetryConsent: deps.telemetryConsent,
  });
  const tokenInterceptor = new NexaAuthTokenInterceptor(tokenManager, config, deps.mainOptions, tokenStore);
  return {
    config,
    deviceIds,
    tokenStore,
    headers,
    headerInterceptor,
    authServerApi,
    api,
    tokenManager,
    tokenInterceptor,
  };
}
