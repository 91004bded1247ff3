import { StateHolder } from '../../core/state/stateHolder';

export type AppStartState =
  | { readonly kind: 'AppStartInitial' }
  | { readonly kind: 'AppStartReady' }
  | { readonly kind: 'AppStartFailed'; readonly retry: () => Promise<AppStartState> };

/** The outcome of the last start-up attempt; only the root's start-up sets it. */
export class AppStartController extends StateHolder<AppStartState> {
  constructor() {
    super({ kind: 'AppStartInitial' });
  }

  set(state: AppStartState): void {
    this.emit(state);
  }
}

/** The build's environment; nothing reads it but the banner's owner. */
export class EnvironmentController extends StateHolder<'dev' | 'stage' | 'prod'> {}
