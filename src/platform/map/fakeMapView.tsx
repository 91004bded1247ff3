import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { LatLng, LatLngBounds } from './latLng';
import {
  MapStateError,
  type CameraUpdate,
  type MapController,
  type PlatformMapViewProps,
  type ScreenPoint,
} from './mapTypes';

const TILE = 256;

/** Web-Mercator world pixels at a zoom level. */
function project(p: LatLng, zoom: number): ScreenPoint {
  const size = TILE * 2 ** zoom;
  const sin = Math.sin((p.latitude * Math.PI) / 180);
  return {
    x: ((p.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

function unproject(point: ScreenPoint, zoom: number): LatLng {
  const size = TILE * 2 ** zoom;
  const n = Math.PI - (2 * Math.PI * point.y) / size;
  return {
    latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    longitude: (point.x / size) * 360 - 180,
  };
}

export interface RecordedMove {
  readonly animated: boolean;
  readonly update: CameraUpdate;
}

/** A map camera with real projection maths over a fixed viewport; records every move it is asked for. */
export class FakeMapController implements MapController {
  centre: LatLng;
  zoom: number;
  disposed = false;
  readonly moves: RecordedMove[] = [];
  /** Makes the next calls fail, as a map that has gone away does. */
  failWith: Error | null = null;

  constructor(
    centre: LatLng = { latitude: 49.95, longitude: 15.27 },
    zoom = 13,
    readonly width = 400,
    readonly height = 800,
  ) {
    this.centre = centre;
    this.zoom = zoom;
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
    if (this.disposed) throw new MapStateError();
  }

  private apply(update: CameraUpdate): void {
    switch (update.kind) {
      case 'target':
        this.centre = update.target;
        break;
      case 'targetZoom':
        this.centre = update.target;
        this.zoom = update.zoom;
        break;
      case 'scrollBy': {
        const c = project(this.centre, this.zoom);
        this.centre = unproject({ x: c.x + update.dx, y: c.y + update.dy }, this.zoom);
        break;
      }
    }
  }

  async moveCamera(update: CameraUpdate): Promise<void> {
    this.check();
    this.moves.push({ animated: false, update });
    this.apply(update);
  }

  async animateCamera(update: CameraUpdate): Promise<void> {
    this.check();
    this.moves.push({ animated: true, update });
    this.apply(update);
  }

  async getScreenCoordinate(position: LatLng): Promise<ScreenPoint> {
    this.check();
    const c = project(this.centre, this.zoom);
    const p = project(position, this.zoom);
    return { x: p.x - c.x + this.width / 2, y: p.y - c.y + this.height / 2 };
  }

  async getLatLng(point: ScreenPoint): Promise<LatLng> {
    this.check();
    const c = project(this.centre, this.zoom);
    return unproject({ x: c.x + point.x - this.width / 2, y: c.y + point.y - this.height / 2 }, this.zoom);
  }

  async getZoomLevel(): Promise<number> {
    this.check();
    return this.zoom;
  }

  async getVisibleRegion(): Promise<LatLngBounds> {
    return {
      southwest: await this.getLatLng({ x: 0, y: this.height }),
      northeast: await this.getLatLng({ x: this.width, y: 0 }),
    };
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** The props the fake map view was last rendered with, and the controller it handed out. */
export const fakeMapHost: { props: PlatformMapViewProps | null; controller: FakeMapController | null } = {
  props: null,
  controller: null,
};

/** Stands in for the platform map in component tests: hands out a FakeMapController when mounted. */
export function FakePlatformMapView(props: PlatformMapViewProps) {
  useEffect(() => {
    fakeMapHost.props = props;
  });
  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    const controller = new FakeMapController(props.initialCamera.target, props.initialCamera.zoom);
    fakeMapHost.controller = controller;
    props.onMapCreated?.(controller);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View testID={props.testID ?? 'fake-map'} />;
}
