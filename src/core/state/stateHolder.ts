import { deepEqual } from './deepEqual';

export type Listener<S> = (state: S) => void;
export type Unsubscribe = () => void;

export interface StateHolderOptions {
  /** False for a holder whose every emitted state matters, also one equal to the state before. */
  readonly distinct?: boolean;
}

/**
 * One current state, published to subscribers whenever a different state is emitted (value equality).
 * Nothing is published after close, so late asynchronous work cannot reach a screen that has gone.
 */
export class StateHolder<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private closed = false;
  private readonly distinct: boolean;

  constructor(initial: S, options: StateHolderOptions = {}) {
    this.current = initial;
    this.distinct = options.distinct ?? true;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Publishes the state unless it equals the current one (for a distinct holder); ignored after close. */
  protected emit(state: S): void {
    if (this.closed || (this.distinct && deepEqual(state, this.current))) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** For asynchronous steps that may finish after close: publishes only while the holder is open. */
  protected emitIfOpen(state: S): void {
    if (!this.closed) this.emit(state);
  }

  subscribe(listener: Listener<S>): Unsubscribe {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Subclasses that own timers or subscriptions cancel them first, then call super.close(). */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
