import { errorMessageOf } from './dataController';
import { StateHolder } from './stateHolder';

export type ActionState<R> =
  | { readonly kind: 'ActionIdle' }
  | { readonly kind: 'ActionRunning' }
  | { readonly kind: 'ActionDone'; readonly result: R }
  | { readonly kind: 'ActionFailed'; readonly message: string };

/** Runs one action: running, then done with its result or failed with the error's text. */
export class ActionController<A, R> extends StateHolder<ActionState<R>> {
  constructor(private readonly action: (argument: A) => Promise<R>) {
    super({ kind: 'ActionIdle' });
  }

  async run(argument: A): Promise<void> {
    this.emit({ kind: 'ActionRunning' });
    try {
      const result = await this.action(argument);
      this.emitIfOpen({ kind: 'ActionDone', result });
    } catch (error) {
      this.emitIfOpen({ kind: 'ActionFailed', message: errorMessageOf(error) });
    }
  }
}
