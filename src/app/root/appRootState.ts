import type { AnalyticsService } from '../../core/analytics/analyticsService';
import type { ConnectivityController } from '../../core/connectivity/connectivityController';
import type { AppLifecycleState, AppLifecycleSource } from '../../platform/lifecycle/appLifecycle';
import type { ConnectivityService } from '../../core/connectivity/connectivityService';
import type { AppLogger } from '../../core/logging/appLogger';
import type { RemoteConfigService } from '../../core/remoteConfig/remoteConfigService';
import type {
  AuthSessionController,
  AuthSessionState,
} from '../../domain/session/sessionController';
import type { SessionStartOutcome } from '../../domain/session/sessionStart';
import { SettingKeys, type SettingsDao } from '../../data/db/settingsDao';
import type { PushRegistrationService } from '../../domain/session/pushRegistrationService';
import type { LocationService } from '../../domain/zones/locationService';
import type { LiveActivityService } from '../../features/ride/liveActivity/liveActivityService';
import type { AnalyticsPlatform } from '../../platform/analytics/analyticsPlatform';
import type { IncomingLinkSource } from '../../platform/links/incomingLinks';
import type { AppVersionController, AppVersionState } from '../gates/appVersionController';
import { showMaintenanceIfActive, type MaintenanceController } from '../gates/maintenanceController';
import type { AppLinkHandler } from '../links/appLinkHandler';
import type { AppRouter } from '../../navigation/appRouter';
import {
  AuthRootRoute,
  HomeRoute,
  OfflineRoute,
  OnboardingRoute,
  ProfileCompleteRoute,
  UpdateRequiredRoute,
} from '../../navigation/routes/routeObjects';
import type { AppStartController, AppStartState } from './appStartController';

export interface AppRootServices {
  readonly router: Pick<AppRouter, 'replaceAll' | 'topRouteName' | 'isAuthFlowOnScreen'>;
  readonly settings: SettingsDao;
  readonly remoteConfig: Pick<RemoteConfigService, 'initialize' | 'reinitializeWhenOnline'>;
  readonly analytics: Pick<AnalyticsService, 'init'>;
  readonly analyticsPlatform: AnalyticsPlatform;
  /** Installs the app's steps on the main HTTP client again (idempotent). */
  readonly installApiInterceptors: () => void;
  readonly location: Pick<LocationService, 'start' | 'pause'>;
  readonly connectivity: Pick<ConnectivityService, 'start' | 'stop'>;
  readonly links: Pick<AppLinkHandler, 'start' | 'markInitialized' | 'dispose'>;
  readonly linkSource: IncomingLinkSource;
  readonly liveActivities: Pick<LiveActivityService, 'init' | 'endExpiredActivities' | 'dispose'>;
  readonly pushRegistration: Pick<PushRegistrationService, 'initialize'>;
  readonly lifecycle: AppLifecycleSource;
  readonly releaseSplash: () => void;
  /** Once per process: the map renderer's set-up. */
  readonly initMapsRenderer: () => void;
  /** Loads the home page's code ahead, so the home page is drawn at once when shown. */
  readonly preloadHomePage: () => void;
  /** The session start with the signed-in data load (5 s limit inside). */
  readonly startSession: (showHome: () => Promise<void>) => Promise<SessionStartOutcome>;
  readonly logger: Pick<AppLogger, 'info' | 'warning' | 'error'>;
}

export interface AppRootHolders {
  readonly appStart: AppStartController;
  readonly session: () => AuthSessionController;
  readonly connectivity: () => ConnectivityController;
  readonly maintenance: () => MaintenanceController;
  readonly appVersion: () => AppVersionController;
}

/**
 * Starts and stops the app's services with the app lifecycle, runs start-up after the first frame and
 * decides, through the start gates, which stack the rider sees. Each gate replaces the whole stack.
 */
export class AppRootState {
  hasSeenOnboarding: boolean | null = null;
  private mounted = true;
  private stopLifecycle: (() => void) | null = null;
  private readonly onReachability: (connected: boolean) => void;

  constructor(
    private readonly services: AppRootServices,
    private readonly holders: AppRootHolders,
  ) {
    this.onReachability = (connected) => services.remoteConfig.reinitializeWhenOnline(connected);
  }

  /** Once, when the host is first built. `afterFirstFrame` runs the rest after the first layout. */
  start(afterFirstFrame: (work: () => void) => void): void {
    const { services } = this;
    this.stopLifecycle = services.lifecycle.observe((state) => this.onLifecycleChanged(state));
    this.startLocation();
    services.connectivity.start(this.onReachability);
    afterFirstFrame(() => {
      void this.startUp();
      services.links.start(services.linkSource);
      void services.liveActivities.init();
    });
  }

  async startUp(): Promise<AppStartState> {
    const { services } = this;
    const appStart = this.holders.appStart;
    try {
      // analytics and remote configuration are optional: their failure is logged, start-up goes on
      try {
        services.analytics.init(services.analyticsPlatform);
        await services.remoteConfig.initialize();
      } catch (error) {
        services.logger.error('Analytics or remote configuration was not initialised at start-up', error);
      }
      services.installApiInterceptors();
      this.hasSeenOnboarding = (await services.settings.get(SettingKeys.seenOnboarding))?.boolValue ?? false;
      appStart.set({ kind: 'AppStartReady' });
    } catch (error) {
      services.logger.error('Start-up failed', error);
      appStart.set({ kind: 'AppStartFailed', retry: () => this.startUp() });
    }
    return appStart.state;
  }

  private initMapsOnce = false;

  async onAppStartChanged(state: AppStartState): Promise<void> {
    const { services } = this;
    try {
      if (state.kind === 'AppStartReady') {
        if (!this.initMapsOnce) {
          this.initMapsOnce = true;
          try {
            services.initMapsRenderer();
          } catch (error) {
            services.logger.error('The map renderer was not initialised', error);
          }
        }
        if (this.hasSeenOnboarding === true) {
          // beside the session start, which waits for the server
          services.preloadHomePage();
          const outcome = await services.startSession(() => this.showHome());
          if (outcome === 'serverUnreachable') {
            this.failStartForUnreachableServer();
            return;
          }
          services.releaseSplash();
          await services.pushRegistration.initialize();
        } else {
          await services.router.replaceAll([OnboardingRoute]);
          services.releaseSplash();
        }
        setTimeout(() => this.runPostStartSteps(), 0);
      } else if (state.kind === 'AppStartFailed') {
        // a failed retry keeps the offline page that is shown, rather than fading in a second one
        if (services.router.topRouteName() !== 'OfflineRoute')
          void services.router.replaceAll([OfflineRoute]);
      }
    } catch (error) {
      services.logger.error('Start gate failed', error);
    } finally {
      services.releaseSplash();
    }
  }

  runPostStartSteps(): void {
    const maintenance = this.holders.maintenance();
    maintenance
      .load()
      .then(() => showMaintenanceIfActive(maintenance))
      .catch((error: unknown) => this.services.logger.error('Maintenance check failed', error));
    void this.holders.appVersion().checkRequested();
    this.services.links.markInitialized();
  }

  async onAuthStateChanged(state: AuthSessionState): Promise<void> {
    try {
      if (this.hasSeenOnboarding !== true) {
        this.hasSeenOnboarding =
          (await this.services.settings.get(SettingKeys.seenOnboarding))?.boolValue ?? false;
      }
      if (!this.hasSeenOnboarding) return;
      if (!this.mounted || this.holders.appStart.state.kind !== 'AppStartReady') return;
      // The gates outrank the session: a token expiry must not take the rider past a required update.
      if (this.gatePageShown()) return;
      if (state.kind === 'AuthSessionServerUnreachable') this.failStartForUnreachableServer();
      else if (state.kind === 'AuthSessionProfileIncomplete') await this.showProfileCompletion();
      else if (state.kind === 'AuthSessionUnauthenticated' && !this.services.router.isAuthFlowOnScreen()) {
        await this.showHome();
      }
    } catch (error) {
      this.services.logger.error('Session gate failed', error);
    }
  }

  /**
   * A signed-in rider's profile could not be loaded: start-up counts as failed, so the offline page shows
   * and its retry runs start-up, and with it the session start, again. The tokens are kept.
   */
  private failStartForUnreachableServer(): void {
    const appStart = this.holders.appStart;
    if (appStart.state.kind === 'AppStartFailed') return;
    this.services.logger.warning('The server is out of reach for the signed-in profile; offline page shown');
    appStart.set({ kind: 'AppStartFailed', retry: () => this.startUp() });
  }

  /** The maintenance or update-required page, which only its own condition ends. */
  private gatePageShown(): boolean {
    const top = this.services.router.topRouteName();
    return top === 'MaintenanceRoute' || top === 'UpdateRequiredRoute';
  }

  onVersionChanged(state: AppVersionState): void {
    if (!this.mounted || state.kind !== 'AppVersionUpdateRequired') return;
    this.services.router.replaceAll([UpdateRequiredRoute]).catch((error: unknown) => {
      this.services.logger.error('Update gate failed', error);
    });
  }

  async showHome(): Promise<void> {
    if (this.services.router.topRouteName() === 'HomeRoute') return;
    await this.services.router.replaceAll([HomeRoute]);
  }

  async showProfileCompletion(): Promise<void> {
    if (this.services.router.topRouteName() === 'AuthRootRoute') return;
    await this.services.router.replaceAll([HomeRoute, AuthRootRoute.withChildren([ProfileCompleteRoute])]);
  }

  onLifecycleChanged(state: AppLifecycleState): void {
    const { services } = this;
    this.holders.connectivity().setForeground(state);
    if (state === 'paused' || state === 'hidden') {
      services.location.pause();
      services.connectivity.stop();
    } else if (state === 'resumed') {
      this.startLocation();
      services.connectivity.start(this.onReachability);
      void services.liveActivities.endExpiredActivities();
    }
  }

  dispose(): void {
    this.mounted = false;
    this.stopLifecycle?.();
    this.services.location.pause();
    this.services.links.dispose();
    this.services.connectivity.stop();
    this.services.liveActivities.dispose();
  }

  private startLocation(): void {
    this.services.location.start().catch((error: unknown) => {
      this.services.logger.warning('Location service did not start', error);
    });
  }
}
