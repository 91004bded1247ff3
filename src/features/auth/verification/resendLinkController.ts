import { ActionController } from '../../../core/state/actionController';
import type { ResendActivationLinkRequest } from '../../../data/auth/authServerApi';
import type { NexaAuthTokenManager } from '../../../data/auth/tokenManager';

/** Sends the activation link again; its result is the request that was sent. */
export class ResendLinkController extends ActionController<ResendActivationLinkRequest, ResendActivationLinkRequest> {
  constructor(tokens: Pick<NexaAuthTokenManager, 'resendActivationLink'>) {
    super(async (request) => {
      await tokens.resendActivationLink(request);
      return request;
    });
  }
}
