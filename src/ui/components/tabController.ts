import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated } from 'react-native';

/**
 * The selected index of a tab bar or pager with a continuous position (index plus drag offset), shared
 * by a bar, its pager and page dots.
 */
export class TabController {
  readonly position: Animated.Value;
  private current: number;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
    readonly animationMs = 300,
  ) {
    this.current = Math.max(0, Math.min(length - 1, initialIndex));
    this.position = new Animated.Value(this.current);
  }

  get index(): number {
    return this.current;
  }

  /** Selects a page and slides the position there. */
  animateTo(index: number): void {
    const next = Math.max(0, Math.min(this.length - 1, index));
    Animated.timing(this.position, { toValue: next, duration: this.animationMs, useNativeDriver: false }).start();
    this.setIndex(next);
  }

  /** A pager being dragged reports its position (in pages); the index follows when it settles. */
  setDragPosition(position: number): void {
    this.position.setValue(position);
  }

  setIndex(index: number): void {
    const next = Math.max(0, Math.min(this.length - 1, index));
    if (next === this.current) return;
    this.current = next;
    this.listeners.forEach((listener) => listener());
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
    this.position.stopAnimation();
  }
}

/** A controller created with the view and disposed with it. */
export function useTabController(length: number, initialIndex = 0): TabController {
  const [controller, setController] = useState(() => new TabController(length, initialIndex));
  if (controller.length !== length) setController(new TabController(length, Math.min(controller.index, length - 1)));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** The controller's index, re-rendering the caller on change. */
export function useTabIndex(controller: TabController): number {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  return useSyncExternalStore(subscribe, () => controller.index);
}
