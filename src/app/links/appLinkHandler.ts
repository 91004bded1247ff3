/*
 * Takes app links from a platform source, as strings or already parsed, and turns them into page
 * openings. A link runs from onLink, which parses it and checks its scheme, to dispatch, which
 * publishes it on a broadcast and then picks one outcome: payment callback, live activity, or a
 * page opened through the navigator. Until markInitialized is called, accepted links go into a
 * single pending slot instead. After dispose the broadcasts are closed and dispatch does nothing.
 */
import type { AppLogger } from '../../core/logging/appLogger';
import { Broadcast } from '../../core/state/broadcast';
import type { IncomingLinkSource } from '../../platform/links/incomingLinks';
import {
  describeLink,
  hasPaymentGatewayResult,
  isAcceptedLinkScheme,
  isAccountDeletionLink,
  isAppWebLink,
  isPaymentCallbackLink,
  parseAppLink,
  type AppLink,
  type LinkHosts,
} from '../../core/links/appLink';
import { ServiceToken } from '../../core/serviceLocator';

/** The pages that links open; each replaces the whole stack. */
export interface LinkNavigator {
  openNewPassword(email: string, token: string): Promise<void>;
  openEmailConfirmation(userId: string, token: string): Promise<void>;
  openAccountDeletion(loginName: string, token: string): Promise<void>;
}

export interface LiveActivityLinks {
  handleLink(link: AppLink): boolean;
}

type Logger = Pick<AppLogger, 'info' | 'warning' | 'error'>;

/** Receives incoming links, holds back one that arrives before start-up is done, and dispatches them. */
export class AppLinkHandler {
  readonly paymentCallbackLinks = new Broadcast<AppLink>();
  readonly allLinks = new Broadcast<AppLink>();
  /**
   * Holds one link only: a second accepted link that comes before markInitialized replaces the
   * first.
   */
  private pendingLink: AppLink | null = null;
  private initialized = false;
  private subscription: (() => void) | null = null;

  constructor(
    private readonly navigator: LinkNavigator,
    private readonly liveActivities: LiveActivityLinks,
    private readonly hosts: LinkHosts,
    private readonly logger: Logger,
  ) {}

  start(source: IncomingLinkSource): void {
    source
      .getInitialLink()
      .then((href) => {
        if (href) this.onLink(href);
      })
      .catch((error: unknown) => this.logger.error('Initial app link could not be read', error));
    // Subscribing does not wait for the initial link, so a link that arrives meanwhile is still
    // received.
    this.subscription = source.subscribe(
      (href) => this.onLink(href),
      (error) => this.logger.error(`App links error: ${String(error)}`),
    );
  }

  markInitialized(): void {
    this.initialized = true;
    // The flag is set before the replay, otherwise onLink would store the link again. The slot is
    // emptied first, so a second call replays nothing.
    const pending = this.pendingLink;
    this.pendingLink = null;
    if (pending) this.onLink(pending);
  }

  onLink(input: string | AppLink): void {
    const link = typeof input === 'string' ? parseAppLink(input) : input;
    if (!link) {
      this.logger.warning('Invalid URI scheme: (unreadable link)');
      return;
    }
    this.logger.info(`Incoming link: ${describeLink(link)}`);
    if (!isAcceptedLinkScheme(link, this.hosts)) {
      this.logger.warning(`Invalid URI scheme: ${link.scheme}`);
      return;
    }
    if (this.initialized) {
      this.dispatch(link);
    } else {
      this.logger.info(`App not initialized yet, storing pending link: ${describeLink(link)}`);
      this.pendingLink = link;
    }
  }

  dispatch(link: AppLink): void {
    if (this.allLinks.isClosed) return;
    this.allLinks.add(link);
    if (isPaymentCallbackLink(link, this.hosts)) {
      this.logger.info(
        `Payment callback app link forwarded: ${describeLink(link)} hasPaymentGWResult=${hasPaymentGatewayResult(link)}`,
      );
      this.paymentCallbackLinks.add(link);
      return;
    }
    // A true result means the live activity has consumed the link, so no page is opened for it.
    if (this.liveActivities.handleLink(link)) return;
    if (isAccountDeletionLink(link, this.hosts)) {
      this.open(link, ['email', 'token'], (email, token) => this.navigator.openAccountDeletion(email, token));
      return;
    }
    // Web links name the page in the path, other accepted links in the host. A web link with path
    // /reset-password and a custom-scheme link with host reset-password both give the key
    // "/reset-password".
    const key = isAppWebLink(link, this.hosts) ? link.path : `/${link.host}`;
    if (key === '/confirm-email') {
      this.open(link, ['userId', 'token'], (userId, token) =>
        this.navigator.openEmailConfirmation(userId, token),
      );
    } else if (key === '/reset-password') {
      this.open(link, ['email', 'token'], (email, token) => this.navigator.openNewPassword(email, token));
    } else {
      this.logger.warning(`Unknown link host: ${link.host} path=${link.path}`);
    }
  }

  dispose(): void {
    this.subscription?.();
    this.subscription = null;
    this.paymentCallbackLinks.close();
    this.allLinks.close();
  }

  private open(link: AppLink, names: [string, string], go: (a: string, b: string) => Promise<void>): void {
    // The values come out in the order of names, which must match the parameters of go. An empty
    // value counts as missing, so "?email=&token=x" opens nothing.
    const [a, b] = names.map((name) => link.query.get(name));
    if (!a || !b) {
      this.logger.warning(`Link ${describeLink(link)} lacks ${names.join(' or ')}; nothing opened`);
      return;
    }
    go(a, b).catch((error: unknown) => this.logger.error('Link navigation failed', error));
  }
}

export const AppLinkHandlerToken = new ServiceToken<AppLinkHandler>('AppLinkHandler');
