import { StateHolder } from '../../core/state/stateHolder';
import type { ConfigRepository } from './configApi';

export type AppVersionState =
  | { readonly kind: 'AppVersionInitial' }
  | { readonly kind: 'AppVersionUpdateAvailable' }
  | { readonly kind: 'AppVersionUpdateRequired' };

/** Whether this app version should or must be updated; a failed check changes nothing. */
export class AppVersionController extends StateHolder<AppVersionState> {
  constructor(private readonly config: ConfigRepository) {
    super({ kind: 'AppVersionInitial' });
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
    if (result.data.type === 'optional') this.emit({ kind: 'AppVersionUpdateAvailable' });
    else if (result.data.type === 'required') this.emit({ kind: 'AppVersionUpdateRequired' });
  }
}
