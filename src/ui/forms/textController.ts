import { useCallback, useState, useSyncExternalStore } from 'react';

/** Something that notifies listeners when it changes. */
export interface Listenable {
  subscribe(listener: () => void): () => void;
}

/** The text of one field, owned by the screen that passes it to the field. */
export class TextFieldController implements Listenable {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(initial = '') {
    this.value = initial;
  }

  get text(): string {
    return this.value;
  }

  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    this.listeners.forEach((listener) => listener());
  }

  clear(): void {
    this.setText('');
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** A controller created with the view and kept for its life. */
export function useTextFieldController(initial = ''): TextFieldController {
  const [controller] = useState(() => new TextFieldController(initial));
  return controller;
}

/**
 * The selector's value over the listenable, recomputed when it notifies; the view re-renders only when
 * the value changes. The selector answers a plain value (compared with Object.is).
 */
export function useWatchListenable<T>(listenable: Listenable | null | undefined, selector: () => T): T {
  const subscribe = useCallback(
    (listener: () => void) => (listenable ? listenable.subscribe(listener) : () => undefined),
    [listenable],
  );
  return useSyncExternalStore(subscribe, selector);
}

/** Input formatters: each takes the new text and answers the text to keep. */
export type InputFormatter = (text: string) => string;
export const digitsOnly: InputFormatter = (text) => text.replace(/\D+/g, '');
export const maxLength =
  (n: number): InputFormatter =>
  (text) =>
    Array.from(text).slice(0, n).join('');
