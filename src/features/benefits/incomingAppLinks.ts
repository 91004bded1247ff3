import { ServiceToken } from '../../core/serviceLocator';
import type { AppLink } from '../../core/links/appLink';

/** Every incoming app link, as the link handler publishes it. */
export interface IncomingAppLinks {
  listen(listener: (link: AppLink) => void): () => void;
}
export const IncomingAppLinksToken = new ServiceToken<IncomingAppLinks>('IncomingAppLinks');
