import { appLogger } from '../../core/logging/appLogger';
import type { Unsubscribe } from '../../core/state/stateHolder';
import { ValueHolder } from '../../core/state/valueHolder';
import type { PositionFix } from '../../platform/location/geolocation';
import { MapStateError, type MapController } from '../../platform/map/mapTypes';
import {
  clampToServiceArea,
  defaultMapCentre,
  distanceBetween,
  isInsideServiceArea,
  normalizeLatLng,
  type LatLng,
  type LatLngBounds,
} from '../../domain/zones/geo';
import { JumpFilter } from './jumpFilter';
import { isLocationPermissionGranted, type LocationService } from '../../domain/zones/locationService';

/** Zoom while following the rider, and for tapped zones. */
export const FOLLOW_ZOOM = 18.5;
/** Zoom for the city centre when there is no usable position. */
export const DEFAULT_CENTRE_ZOOM = 13;
/** Published while the map reports no zoom. */
export const FALLBACK_ZOOM = 13;
/** Before and after every app move, so that the map's own move callbacks see the move flag. */
export const SETTLE_MS = 50;
/** A follow target closer than this to the last one is not moved to. */
export const MIN_FOLLOW_MOVE_METERS = 10;
export const TRACKING_PERIOD_MS = 2_000;
export const NUDGE_DELAYS_MS = [0, 120, 360, 720] as const;
export const NUDGE_PIXELS = 0.5;
/** After the map is created, before the first centring. */
export const INITIAL_CENTER_DELAY_MS = 250;

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const fixToTarget = (fix: PositionFix): LatLng => normalizeLatLng(fix.latitude, fix.longitude);

/**
 * Moves the camera so that `target` sits `offsetPx` pixels above the screen centre (whole pixels).
 * With a zoom, the camera first jumps to the target at that zoom, so the offset is measured at it.
 */
export async function moveCameraWithOffset(
  controller: MapController,
  target: LatLng,
  zoom: number | undefined,
  offsetPx: number,
): Promise<void> {
  const offset = Math.trunc(offsetPx);
  if (zoom === undefined) {
    const s = await controller.getScreenCoordinate(target);
    await controller.animateCamera({
      kind: 'target',
      target: await controller.getLatLng({ x: s.x, y: s.y + offset }),
    });
    return;
  }
  await controller.moveCamera({ kind: 'targetZoom', target, zoom });
  await wait(SETTLE_MS);
  const s = await controller.getScreenCoordinate(target);
  await controller.animateCamera({
    kind: 'targetZoom',
    target: await controller.getLatLng({ x: s.x, y: s.y + offset }),
    zoom,
  });
}

export interface MapViewConfig {
  readonly defaultZoom: number;
  readonly followUser: boolean;
  readonly disableAutoCenter: boolean;
}

export type CameraLocation = Pick<LocationService, 'permission' | 'position' | 'getCurrentPosition'>;

/** Anything the embedding screen lets the map listen to; the map takes no action on it. */
export interface Listenable {
  listen(listener: () => void): Unsubscribe;
}

/** The camera of one map: follow mode, app moves, published zoom and visible region. */
export class MapViewState {
  readonly zoom = new ValueHolder<number>(FALLBACK_ZOOM);
  readonly visibleRegion = new ValueHolder<LatLngBounds | null>(null);
  controller: MapController | null = null;
  tracking = false;
  programmaticMove = false;
  lastCameraTarget: LatLng | null = null;
  readonly jumps = new JumpFilter();

  private disposed = false;
  private nudgeGeneration = 0;
  private trackingTimer: ReturnType<typeof setInterval> | null = null;
  private tickRunning = false;
  private subscriptions: Unsubscribe[] = [];

  constructor(
    private config: MapViewConfig,
    private readonly location: CameraLocation,
    private readonly onControllerChanged: () => void = () => undefined,
    private readonly notifier: Listenable | null = null,
  ) {}

  get isFollowingUser(): boolean {
    return this.config.followUser && this.tracking;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  mount(): void {
    this.disposed = false;
    if (this.notifier) this.subscriptions.push(this.notifier.listen(() => undefined));
    if (!this.config.disableAutoCenter) {
      const off = this.location.permission.listen((permission) => {
        off();
        if (isLocationPermissionGranted(permission) && !this.config.followUser) this.run(this.centerOnUser());
      });
      this.subscriptions.push(off);
    }
    this.subscriptions.push(this.location.position.listen((fix) => this.onPosition(fix)));
  }

  /** A new configuration from the embedding screen; `afterFrame` runs its callback after the next frame. */
  update(next: MapViewConfig, afterFrame: (callback: () => void) => void): void {
    const previous = this.config;
    this.config = next;
    if (previous.followUser === next.followUser) return;
    this.run(this.applyFollowMode());
    if (previous.followUser && !next.followUser)
      afterFrame(() => {
        if (!this.disposed) this.scheduleRefreshNudges();
      });
  }

  async applyFollowMode(): Promise<void> {
    if (!this.config.followUser) {
      this.stopTracking();
      return;
    }
    this.tracking = true;
    this.startTrackingTimer();
    const fix = this.location.position.value;
    if (!fix) return;
    let target = fixToTarget(fix);
    if (isInsideServiceArea(target)) {
      if (!this.jumps.accept(target, fix.timestamp)) return;
    } else {
      target = defaultMapCentre;
    }
    await this.moveIfMoved(target);
  }

  stopTracking(): void {
    this.tracking = false;
    if (this.trackingTimer !== null) clearInterval(this.trackingTimer);
    this.trackingTimer = null;
    this.lastCameraTarget = null;
  }

  startTrackingTimer(): void {
    if (this.trackingTimer !== null) return;
    this.trackingTimer = setInterval(() => {
      // a one-shot request can take up to its time limit; requests do not pile up behind it
      if (!this.tracking || this.tickRunning) return;
      this.tickRunning = true;
      this.run(
        (async () => {
          try {
            const fix = await this.location.getCurrentPosition();
            if (fix && this.tracking && !this.disposed) await this.follow(fix);
          } finally {
            this.tickRunning = false;
          }
        })(),
      );
    }, TRACKING_PERIOD_MS);
  }

  private onPosition(fix: PositionFix | null): void {
    if (!fix || !this.tracking) return;
    this.run(this.follow(fix));
  }

  /** A fix of the timer or the stream while follow mode is on. */
  private async follow(fix: PositionFix): Promise<void> {
    const target = fixToTarget(fix);
    if (!isInsideServiceArea(target)) {
      // the camera leaves the rider's last place, so a fix back there must move it again
      this.lastCameraTarget = defaultMapCentre;
      await this.moveCamera(defaultMapCentre, FOLLOW_ZOOM);
      return;
    }
    if (!this.jumps.accept(target, fix.timestamp)) return;
    if (this.config.followUser) await this.moveIfMoved(target);
    else await this.moveCamera(target, FOLLOW_ZOOM);
  }

  async moveIfMoved(position: LatLng): Promise<void> {
    if (!this.config.followUser || !this.tracking || !this.controller) return;
    const target = clampToServiceArea(position);
    if (this.lastCameraTarget && distanceBetween(this.lastCameraTarget, target) < MIN_FOLLOW_MOVE_METERS)
      return;
    this.lastCameraTarget = target;
    await this.moveCamera(target, FOLLOW_ZOOM);
  }

  /** The one path of every app move; the target is kept inside the service area. */
  async moveCamera(position: LatLng, zoom?: number): Promise<void> {
    if (this.disposed) return;
    const target = clampToServiceArea(position);
    await wait(SETTLE_MS);
    this.programmaticMove = true;
    if (this.disposed) {
      this.programmaticMove = false;
      return;
    }
    const controller = this.controller;
    if (controller) {
      try {
        await moveCameraWithOffset(controller, target, zoom, 0);
      } catch (error) {
        this.programmaticMove = false;
        if (error instanceof MapStateError) {
          appLogger.error('Camera move dropped: the map is gone', error);
          return;
        }
        throw error;
      }
    }
    this.programmaticMove = false;
    await wait(SETTLE_MS);
    await this.refreshCameraState();
  }

  async refreshCameraState(): Promise<void> {
    if (this.disposed) return;
    try {
      const controller = this.controller;
      const zoom = controller ? await controller.getZoomLevel() : null;
      if (this.disposed) return;
      const region = controller ? await controller.getVisibleRegion() : null;
      if (this.disposed) return;
      this.zoom.set(zoom ?? FALLBACK_ZOOM);
      this.visibleRegion.set(region);
    } catch (error) {
      appLogger.error('Camera state unavailable', error);
    }
  }

  /** The newest schedule wins: older pending nudges are dropped. */
  scheduleRefreshNudges(): void {
    const generation = ++this.nudgeGeneration;
    for (const delay of NUDGE_DELAYS_MS) {
      setTimeout(() => {
        if (!this.disposed && this.nudgeGeneration === generation) this.run(this.refreshNudge());
      }, delay);
    }
  }

  /** A half-pixel scroll there and back makes the platform map redraw after follow mode. */
  async refreshNudge(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    await wait(SETTLE_MS);
    this.programmaticMove = true;
    try {
      if (this.disposed) return;
      await controller.moveCamera({ kind: 'scrollBy', dx: NUDGE_PIXELS, dy: 0 });
      if (this.disposed) return;
      await controller.moveCamera({ kind: 'scrollBy', dx: -NUDGE_PIXELS, dy: 0 });
    } catch (error) {
      appLogger.error('Map nudge failed', error);
      return;
    } finally {
      this.programmaticMove = false;
    }
    await this.refreshCameraState();
  }

  /** The rider's own gesture ends follow mode until the location button or a new follow request. */
  onCameraMoveStarted(): void {
    if (!this.programmaticMove) this.stopTracking();
  }

  onCameraIdle(): void {
    this.run(this.refreshCameraState());
  }

  onMapCreated(controller: MapController): void {
    if (this.controller && this.controller !== controller) this.controller.dispose();
    this.controller = controller;
    this.onControllerChanged();
    this.run(this.applyFollowMode());
  }

  async centerOnUser(): Promise<void> {
    const { followUser, defaultZoom } = this.config;
    if (followUser) {
      this.tracking = true;
      this.startTrackingTimer();
    } else {
      this.stopTracking();
    }
    if (isLocationPermissionGranted(this.location.permission.value)) {
      const fix = this.location.position.value ?? (await this.location.getCurrentPosition());
      if (fix && !(fix.latitude === 0 && fix.longitude === 0)) {
        const target = fixToTarget(fix);
        if (isInsideServiceArea(target)) {
          if (this.jumps.accept(target, fix.timestamp)) {
            if (followUser) await this.followTo(target);
            else await this.moveCamera(target, defaultZoom);
          }
          await this.refreshCameraState();
          return;
        }
      }
      if (!followUser) await this.moveCamera(defaultMapCentre, DEFAULT_CENTRE_ZOOM);
    }
    await this.refreshCameraState();
  }

  async followTo(target: LatLng): Promise<void> {
    if (!this.isFollowingUser || !this.controller) return;
    this.lastCameraTarget = clampToServiceArea(target);
    await this.moveCamera(target, FOLLOW_ZOOM);
  }

  dispose(): void {
    this.disposed = true;
    this.controller?.dispose();
    this.nudgeGeneration += 1;
    if (this.trackingTimer !== null) clearInterval(this.trackingTimer);
    this.trackingTimer = null;
    this.tracking = false;
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
    this.zoom.dispose();
    this.visibleRegion.dispose();
  }

  /** Work started from callbacks: a failure is logged, never left unhandled. */
  private run(work: Promise<void>): void {
    work.catch((error: unknown) => appLogger.error('Map camera update failed', error));
  }
}
