import type { AuthHeaderBuilder } from '../api/appInterceptors';
import type { NexaAuthDeviceIdStore } from './deviceIdStore';
import type { NexaAuthConfig } from './nexaAuthConfig';
import { ServiceToken } from '../../core/serviceLocator';

export class NexaAuthHeaders implements AuthHeaderBuilder {
  constructor(
    private readonly config: NexaAuthConfig,
    private readonly deviceIds: NexaAuthDeviceIdStore,
  ) {}

  async build(withToken: boolean, token?: string | null): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      apiKey: this.config.apiKey,
      'Device-Id': await this.deviceIds.getDeviceId(),
      accept: 'application/json',
    };
    if (withToken && token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }
}

export const NexaAuthHeadersToken = new ServiceToken<NexaAuthHeaders>('NexaAuthHeaders');
