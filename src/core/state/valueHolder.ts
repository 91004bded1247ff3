import { deepEqual } from './deepEqual';
import type { Listener, Unsubscribe } from './stateHolder';

/** A current value with a broadcast stream of changes; listeners see only later changes. */
export class ValueHolder<T> {
  private current: T;
  private readonly listeners = new Set<Listener<T>>();

  constructor(readonly initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  /** Stores and publishes the value only when it differs from the current one. */
  set(value: T): void {
    if (deepEqual(value, this.current)) return;
    this.emit(value);
  }

  /** Stores and publishes unconditionally. */
  emit(value: T): void {
    this.current = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  listen(listener: Listener<T>): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.listeners.clear();
  }
}
