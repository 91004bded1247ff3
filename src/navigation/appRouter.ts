import type { ReactNode } from 'react';

import { LoaderRoute, type AppRoute } from './routes/routeObjects';
import {
  checkRoute,
  DIALOG_SCREEN,
  isAuthFlowOnScreen,
  levelHolding,
  levelsAlong,
  navigateRoutes,
  routeKeys,
  routeNamesOf,
  stackRouteOf,
  topChain,
  topRouteName,
  updateStack,
  type StackLevel,
  type StackState,
} from './navigationState';
import { ServiceToken } from '../core/serviceLocator';
import { afterNextPaint } from '../platform/scheduling/afterNextPaint';

/** What the router needs of the navigation container (its ref). */
export interface NavigationHandle {
  isReady(): boolean;
  getRootState(): unknown;
  resetRoot(state: never): void;
}

/** Draws a dialog or sheet; `close` pops it with an optional result. */
export type DialogRender<R> = (close: (result?: R) => void) => ReactNode;

export interface DialogHandle<R> {
  /** The value the dialog was closed with; undefined when it left without one. */
  readonly result: Promise<R | undefined>;
  /** Closes exactly this dialog, wherever it is in the stack. */
  close(result?: R): void;
}

export interface RouteOptions {
  /** The key of the calling screen's route: its stack is used when no stack on the top chain knows the route. */
  readonly from?: string;
}

interface Pending {
  resolve(value: unknown): void;
  result?: { value: unknown };
  /** Set once the route is in the tree; only a placed route can leave it. */
  placed: boolean;
}

/**
 * The app's root router over the navigation container. Every change is computed on the current state
 * tree and applied as one reset, which keeps the keys (and so the screens) of routes that stay. A pushed
 * route's promise settles when that route leaves the tree: with the value it was popped with, otherwise
 * with undefined (popped without a value, replaced, or removed with the pages around it).
 */
export class AppRouter {
  private handle: NavigationHandle | null = null;
  private readyWaiters: (() => void)[] = [];
  private readonly pending = new Map<string, Pending>();
  private readonly dialogs = new Map<string, DialogRender<unknown>>();
  private sequence = 0;
  /** None once the first page has been shown. */
  private firstPageWaiters: (() => void)[] | null = [];
  private readonly keyPrefix = Math.random().toString(36).slice(2, 8);

  /** Called by the router view with its container; answers the detach. */
  attach(handle: NavigationHandle): () => void {
    this.handle = handle;
    if (handle.isReady()) this.handleReady();
    return () => {
      if (this.handle === handle) this.handle = null;
    };
  }

  /** The container is ready: operations that waited for it run now. */
  handleReady(): void {
    const waiters = this.readyWaiters;
    this.readyWaiters = [];
    waiters.forEach((wake) => wake());
  }

  /** Every change of the container's state (the back button, the browser's history): settles what left. */
  handleStateChange(state: unknown): void {
    const waiters = this.firstPageWaiters;
    if (waiters && state && topRouteName(state as StackState) !== LoaderRoute.name) {
      this.firstPageWaiters = null;
      afterNextPaint(() => waiters.forEach((wake) => wake()));
    }
    const present = routeKeys(state as StackState | undefined);
    for (const [key, pending] of [...this.pending]) {
      if (present.has(key)) pending.placed = true;
      else if (pending.placed) this.settle(key, pending.result?.value);
    }
  }

  /**
   * Resolves once the start-up's first page has taken the loader's place and a frame has been drawn
   * since: work that page does not show waits for it rather than compete with its first render.
   */
  firstPageShown(): Promise<void> {
    const waiters = this.firstPageWaiters;
    if (!waiters) return Promise.resolve();
    return new Promise((resolve) => waiters.push(resolve));
  }

  /** The current state tree; undefined before the container is ready. */
  get state(): StackState | undefined {
    return this.handle?.isReady() ? (this.handle.getRootState() as StackState | undefined) : undefined;
  }

  /** Shows these top-level routes instead of everything, the last on top; a parent shows its children. */
  async replaceAll(routes: readonly AppRoute[]): Promise<void> {
    if (routes.length === 0) throw new Error('replaceAll needs at least one route');
    routes.forEach((route) => checkRoute(route, null));
    await this.ready();
    const root = this.requireState();
    this.apply(
      updateStack(root, [], () => routes.map((route) => stackRouteOf(route, this.newKey)), this.newKey),
    );
  }

  /** Replaces the whole stack that holds the calling screen's route (a flow's own stack) with these routes. */
  async replaceStack(routes: readonly AppRoute[], options: { readonly from: string }): Promise<void> {
    if (routes.length === 0) throw new Error('replaceStack needs at least one route');
    await this.ready();
    const root = this.requireState();
    const level = levelHolding(root, options.from);
    if (!level) throw new Error('The calling route is no longer on screen');
    routes.forEach((route) => checkRoute(route, level.owner));
    this.apply(
      updateStack(
        root,
        level.ownerPath,
        () => routes.map((route) => stackRouteOf(route, this.newKey)),
        this.newKey,
      ),
    );
  }

  /** Puts the route on top of the stack that knows it; settles with the value it is popped with. */
  async push<R = unknown>(route: AppRoute, options: RouteOptions = {}): Promise<R | undefined> {
    await this.ready();
    const root = this.requireState();
    const level = this.chooseLevel(root, route, options.from);
    checkRoute(route, level.owner);
    const entry = stackRouteOf(route, this.newKey);
    const result = this.track<R>(entry.key);
    this.apply(updateStack(root, level.ownerPath, (routes) => [...routes, entry], this.newKey));
    return result;
  }

  /** Puts the route in place of the top route of the stack that knows it; settles like push. */
  async replace<R = unknown>(route: AppRoute, options: RouteOptions = {}): Promise<R | undefined> {
    await this.ready();
    const root = this.requireState();
    const level = this.chooseLevel(root, route, options.from);
    checkRoute(route, level.owner);
    const entry = stackRouteOf(route, this.newKey);
    const result = this.track<R>(entry.key);
    this.apply(updateStack(root, level.ownerPath, (routes) => [...routes.slice(0, -1), entry], this.newKey));
    return result;
  }

  /** Goes back to the route's page when the stack has one (showing the new arguments), else pushes it. */
  async navigate(route: AppRoute, options: RouteOptions = {}): Promise<void> {
    await this.ready();
    const root = this.requireState();
    const level = this.chooseLevel(root, route, options.from);
    checkRoute(route, level.owner);
    this.apply(
      updateStack(root, level.ownerPath, (routes) => navigateRoutes(routes, route, this.newKey), this.newKey),
    );
  }

  /**
   * Closes the topmost route of the caller's stack (given by its route key), or else of the top-most
   * stack, with an optional result. A stack's last page is never removed on its own: the pop goes to the
   * stack that holds its parent. Answers whether anything was closed.
   */
  pop(result?: unknown, options: RouteOptions = {}): boolean {
    const root = this.state;
    if (!root) return false;
    let levels: StackLevel[];
    if (options.from !== undefined) {
      const holding = levelHolding(root, options.from);
      if (!holding) return false;
      levels = levelsAlong(root, holding.ownerPath);
    } else {
      const top = root.routes[root.routes.length - 1];
      // A dialog on top is closed first; otherwise the deepest stack that can go back.
      levels =
        top?.name === DIALOG_SCREEN ? [{ ownerPath: [], owner: null, routes: root.routes }] : topChain(root);
    }
    for (let i = levels.length - 1; i >= 0; i--) {
      const level = levels[i]!;
      if (level.routes.length < 2) continue;
      this.setResult(level.routes[level.routes.length - 1]!.key, result);
      this.apply(updateStack(root, level.ownerPath, (routes) => routes.slice(0, -1), this.newKey));
      return true;
    }
    return false;
  }

  /** Closes every route of the root stack above its first. Answers whether anything was closed. */
  popToFirst(): boolean {
    const root = this.state;
    if (!root || root.routes.length < 2) return false;
    this.apply(updateStack(root, [], (routes) => routes.slice(0, 1), this.newKey));
    return true;
  }

  /** Whether a route of this name stands anywhere on the root stack. */
  rootStackHolds(name: string): boolean {
    return this.state?.routes.some((route) => route.name === name) ?? false;
  }

  /** Closes the route with this key wherever it is in its stack, with an optional result. */
  popRoute(routeKey: string, result?: unknown): boolean {
    const root = this.state;
    const level = root && levelHolding(root, routeKey);
    if (!root || !level || level.routes.length <= 1) return false;
    this.setResult(routeKey, result);
    this.apply(
      updateStack(
        root,
        level.ownerPath,
        (routes) => routes.filter((route) => route.key !== routeKey),
        this.newKey,
      ),
    );
    return true;
  }

  /**
   * Puts the route in place of the route with this key, wherever it stands in its stack, in one change
   * (a page that hands over to the next shows no frame between the two). Settles like push; answers
   * undefined at once when that route has gone.
   */
  async replaceRoute<R = unknown>(routeKey: string, route: AppRoute): Promise<R | undefined> {
    await this.ready();
    const root = this.requireState();
    const level = levelHolding(root, routeKey);
    if (!level) return undefined;
    checkRoute(route, level.owner);
    const entry = stackRouteOf(route, this.newKey);
    const result = this.track<R>(entry.key);
    this.apply(
      updateStack(
        root,
        level.ownerPath,
        (routes) => routes.map((r) => (r.key === routeKey ? entry : r)),
        this.newKey,
      ),
    );
    return result;
  }

  /** Opens a dialog or sheet as a transparent route on top of the root stack. */
  pushDialog<R = unknown>(render: DialogRender<R>): DialogHandle<R> {
    const key = this.newKey(DIALOG_SCREEN);
    this.dialogs.set(key, render as DialogRender<unknown>);
    const result = this.track<R>(key);
    void this.ready().then(() => {
      if (!this.pending.has(key)) return;
      const root = this.requireState();
      this.apply(updateStack(root, [], (routes) => [...routes, { key, name: DIALOG_SCREEN }], this.newKey));
    });
    return {
      result,
      close: (value?: R) => {
        if (!this.popRoute(key, value)) this.settle(key, value);
      },
    };
  }

  /** What the dialog route with this key draws; undefined once it has gone. */
  dialogContent(key: string): DialogRender<unknown> | undefined {
    return this.dialogs.get(key);
  }

  /** The name of the current route of the top-most stack. */
  topRouteName(): string | undefined {
    return topRouteName(this.state);
  }

  isAuthFlowOnScreen(): boolean {
    return isAuthFlowOnScreen(this.state);
  }

  private readonly newKey = (name: string): string => `${name}-${this.keyPrefix}${++this.sequence}`;

  private ready(): Promise<void> {
    if (this.handle?.isReady()) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  private requireState(): StackState {
    const state = this.state;
    if (!state) throw new Error('The navigation container has no state yet');
    return state;
  }

  /** From the top-most stack up to the root, the first that knows the route; else the caller's stack. */
  private chooseLevel(root: StackState, route: AppRoute, from: string | undefined): StackLevel {
    const chain = topChain(root);
    for (let i = chain.length - 1; i >= 0; i--) {
      if (routeNamesOf(chain[i]!.owner).includes(route.name)) return chain[i]!;
    }
    const callers = from !== undefined ? levelHolding(root, from) : undefined;
    return callers ?? chain[0]!;
  }

  private track<R>(key: string): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.pending.set(key, { resolve: resolve as (value: unknown) => void, placed: false });
    });
  }

  private setResult(key: string, value: unknown): void {
    const pending = this.pending.get(key);
    if (pending && value !== undefined) pending.result = { value };
  }

  private settle(key: string, value: unknown): void {
    const pending = this.pending.get(key);
    if (!pending) return;
    this.pending.delete(key);
    this.dialogs.delete(key);
    pending.resolve(value);
  }

  /** The container reports the new state only after rendering it, so what this change removes settles now. */
  private apply(state: StackState): void {
    this.handle!.resetRoot(state as never);
    this.handleStateChange(state);
  }
}

export const AppRouterToken = new ServiceToken<AppRouter>('AppRouter');
