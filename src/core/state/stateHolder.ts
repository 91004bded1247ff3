import { deepEqual } from './deepEqual';

export type Listener<S> = (state: S) => void;
export type Unsubscribe = () => void;

/**
 * One current state, published to subscribers whenever a different state is emitted (value equality).
 * Nothing is published after close, so late asynchronous work cannot reach a screen that has gone.
 */
export class StateHolder<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private closed = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Publishes the state unless it equals the current one; ignored after close. */
  protected emit(state: S): void {
    if (this.closed || deepEqual(state, this.current)) return;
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
