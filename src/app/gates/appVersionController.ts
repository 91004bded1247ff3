import { StateHolder } from '../../core/state/stateHolder';
import type { ConfigRepository } from './configApi';

export type AppVersionState =
  | { readonly kind: 'AppVersionInitial' }
  | { readonly kind: 'AppVersionUpdateAvailable' }
  | { readonly kind: 'AppVersionUpdateRequired' };

/** Whether this app version should or must be updated; a failed check changes nothing. */
export class AppVersionController extends StateHolder<AppVersionState> {
  private offerPending = false;

  constructor(private readonly config: ConfigRepository) {
    super({ kind: 'AppVersionInitial' });
  }

  /**
   * True once for each change to an available update. The check usually answers while onboarding or
   * the session restore is shown, before the home page that offers the update exists; the offer waits.
   */
  takeUpdateOffer(): boolean {
    const pending = this.offerPending && this.state.kind === 'AppVersionUpdateAvailable';
    this.offerPending = false;
    return pending;
  }

  /** The check-requested event. */
  async checkRequested(): Promise<void> {
    let result;
    try {
      result = await this.config.loadVersionInfo();
    } catch {
      return;
    }
    if (!result.ok) return;
    if (result.data.type === 'optional') {
      if (this.state.kind !== 'AppVersionUpdateAvailable') this.offerPending = true;
      this.emit({ kind: 'AppVersionUpdateAvailable' });
    }
    else if (result.data.type === 'required') this.emit({ kind: 'AppVersionUpdateRequired' });
  }
}
