import * as L from 'leaflet';

import { prefersReducedMotion } from '../motion/reducedMotion';
import { webMapSettings } from './webMapSettings';
import type {
  CameraUpdate,
  LatLng,
  LatLngBounds,
  MapCircle,
  MapController,
  MapMarker,
  MapPolygon,
  MapPolyline,
  PlatformMapViewProps,
  ScreenPoint,
} from './mapTypes';
import { MapStateError } from './mapTypes';
import { pngDataUri } from './markerImage';

const toLeaflet = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude];
const fromLeaflet = (p: L.LatLng): LatLng => ({ latitude: p.lat, longitude: p.lng });
/** Leaflet reads `reset`, which its type declarations leave out. */
const INSTANT: L.ZoomPanOptions = { animate: false, ...{ reset: true } };
/** Longest an animated move may take before its promise settles anyway. */
const ANIMATION_LIMIT_MS = 1500;

class LeafletMapController implements MapController {
  private disposed = false;

  constructor(private readonly map: L.Map) {}

  private live(): L.Map {
    if (this.disposed) throw new MapStateError();
    return this.map;
  }

  async moveCamera(update: CameraUpdate): Promise<void> {
    this.apply(this.live(), update, false);
  }

  animateCamera(update: CameraUpdate): Promise<void> {
    const map = this.live();
    if (prefersReducedMotion()) {
      this.apply(map, update, false);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(limit);
        map.off('moveend', done);
        resolve();
      };
      const limit = setTimeout(done, ANIMATION_LIMIT_MS);
      map.on('moveend', done);
      this.apply(map, update, true);
    });
  }

  private apply(map: L.Map, update: CameraUpdate, animate: boolean): void {
    // An instant move resets the view: Leaflet's pan path cuts moves to whole pixels, which would turn
    // a half-pixel nudge into a drift and leave the camera off its exact target.
    const options: L.ZoomPanOptions = animate ? { animate: true } : INSTANT;
    switch (update.kind) {
      case 'target':
        map.setView(toLeaflet(update.target), map.getZoom(), options);
        break;
      case 'targetZoom':
        map.setView(toLeaflet(update.target), update.zoom, options);
        break;
      case 'scrollBy': {
        const zoom = map.getZoom();
        const centre = map.project(map.getCenter(), zoom).add([update.dx, update.dy]);
        map.setView(map.unproject(centre, zoom), zoom, options);
        break;
      }
    }
  }

  // Leaflet's own container-point helpers round to whole pixels; the camera maths needs the exact point
  async getScreenCoordinate(position: LatLng): Promise<ScreenPoint> {
    const map = this.live();
    const zoom = map.getZoom();
    const half = map.getSize().divideBy(2);
    const point = map
      .project(toLeaflet(position), zoom)
      .subtract(map.project(map.getCenter(), zoom))
      .add(half);
    return { x: point.x, y: point.y };
  }

  async getLatLng(point: ScreenPoint): Promise<LatLng> {
    const map = this.live();
    const zoom = map.getZoom();
    const half = map.getSize().divideBy(2);
    const world = map.project(map.getCenter(), zoom).add([point.x, point.y]).subtract(half);
    return fromLeaflet(map.unproject(world, zoom));
  }

  async getZoomLevel(): Promise<number> {
    return this.live().getZoom();
  }

  async getVisibleRegion(): Promise<LatLngBounds> {
    const bounds = this.live().getBounds();
    return { southwest: fromLeaflet(bounds.getSouthWest()), northeast: fromLeaflet(bounds.getNorthEast()) };
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Shapes of one z-index share a pane, so that z-indexes order them; markers keep their own pane above. */
function shapePane(map: L.Map, zIndex: number | undefined): string {
  const z = Math.max(-100, Math.min(190, Math.round(zIndex ?? 0)));
  const name = `shapes${z < 0 ? 'm' : ''}${Math.abs(z)}`;
  if (!map.getPane(name)) map.createPane(name).style.zIndex = String(400 + z);
  return name;
}

interface Entry<T> {
  item: T;
  layer: L.Layer;
}

/** Keeps the layers of one overlay set in step with its items: an item that is the same object stays. */
function sync<T extends { id: string }>(
  map: L.Map,
  entries: Map<string, Entry<T>>,
  items: readonly T[] | undefined,
  create: (item: T) => L.Layer,
): void {
  const wanted = new Map((items ?? []).map((item) => [item.id, item]));
  for (const [id, entry] of entries) {
    if (wanted.get(id) !== entry.item) {
      entry.layer.remove();
      entries.delete(id);
    }
  }
  for (const [id, item] of wanted) {
    if (entries.has(id)) continue;
    entries.set(id, { item, layer: create(item).addTo(map) });
  }
}

/** Lets the browser tests tell the drawn shapes apart, as markers carry their id. */
function tagged(layer: L.Path, id: string): L.Path {
  layer.on('add', () => layer.getElement()?.setAttribute('data-shape-id', id));
  return layer;
}

function tappable(layer: L.Layer, onPress: (() => void) | undefined): L.Layer {
  if (onPress) layer.on('click', () => onPress());
  return layer;
}

const shapeStyle = (fill: string | null, stroke: string, weight: number, onPress?: () => void) => ({
  color: stroke,
  weight,
  opacity: 1,
  fill: fill !== null,
  fillColor: fill ?? undefined,
  fillOpacity: 1,
  interactive: onPress !== undefined,
  bubblingMouseEvents: false,
});

function markerLayer(marker: MapMarker): L.Layer {
  const { icon } = marker;
  const anchor = marker.anchor ?? { x: 0.5, y: 1 };
  const layer = L.marker(toLeaflet(marker.position), {
    icon: L.icon({
      iconUrl: pngDataUri(icon.png),
      iconSize: [icon.width, icon.height],
      iconAnchor: [anchor.x * icon.width, anchor.y * icon.height],
      className: 'map-marker',
    }),
    zIndexOffset: (marker.zIndex ?? 0) * 10_000,
    interactive: marker.onPress !== undefined,
    // a pressable marker is reached with Tab; Leaflet leaves Enter to us
    keyboard: marker.onPress !== undefined,
    alt: marker.label ?? '',
  });
  const { onPress } = marker;
  layer.on('add', () => {
    const element = layer.getElement();
    if (!element) return;
    // lets the browser tests tell the markers apart
    element.setAttribute('data-marker-id', marker.id);
    if (marker.label === undefined) element.setAttribute('aria-hidden', 'true');
    if (onPress) {
      element.setAttribute(KEYBOARD_MARKER, '');
      element.addEventListener('keydown', (event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        onPress();
      });
    }
  });
  return tappable(layer, onPress);
}

const polygonLayer = (map: L.Map) => (polygon: MapPolygon) =>
  tappable(
    tagged(
      L.polygon(
        [polygon.points.map(toLeaflet), ...(polygon.holes ?? []).map((hole) => hole.map(toLeaflet))],
        {
          ...shapeStyle(polygon.fillColor, polygon.strokeColor, polygon.strokeWidth, polygon.onPress),
          pane: shapePane(map, polygon.zIndex),
        },
      ),
      polygon.id,
    ),
    polygon.onPress,
  );

const polylineLayer = (map: L.Map) => (line: MapPolyline) =>
  tappable(
    tagged(
      L.polyline(line.points.map(toLeaflet), {
        ...shapeStyle(null, line.color, line.width, line.onPress),
        ...(line.cap ? { lineCap: line.cap } : {}),
        ...(line.joint ? { lineJoin: line.joint } : {}),
        pane: shapePane(map, line.zIndex),
      }),
      line.id,
    ),
    line.onPress,
  );

const circleLayer = (map: L.Map) => (circle: MapCircle) =>
  tappable(
    tagged(
      L.circle(toLeaflet(circle.center), {
        radius: circle.radiusMeters,
        ...shapeStyle(circle.fillColor, circle.strokeColor, circle.strokeWidth, circle.onPress),
        pane: shapePane(map, circle.zIndex),
      }),
      circle.id,
    ),
    circle.onPress,
  );

const KEYBOARD_MARKER = 'data-marker-keys';

/**
 * The pressable markers are one Tab stop, as in the map widgets of good web maps: Tab would otherwise
 * walk through every marker of the city before it reaches the page's buttons, and focusing one outside
 * the view scrolls the map's box. Only markers wholly in view take the focus; the arrow keys (and Home,
 * End) move it among them in reading order.
 */
function keyboardMarkers(container: HTMLElement): { update(): void; dispose(): void } {
  let current: HTMLElement | null = null;
  const all = () => [...container.querySelectorAll<HTMLElement>(`[${KEYBOARD_MARKER}]`)];
  const inView = (): HTMLElement[] => {
    const box = container.getBoundingClientRect();
    return all()
      .map((element) => ({ element, r: element.getBoundingClientRect() }))
      .filter(
        ({ r }) =>
          r.width > 0 &&
          r.left >= box.left &&
          r.right <= box.right &&
          r.top >= box.top &&
          r.bottom <= box.bottom,
      )
      .sort((a, b) => Math.round(a.r.top - b.r.top) || a.r.left - b.r.left)
      .map(({ element }) => element);
  };
  // the marker a keyboard user meets first is the one nearest the middle, where the map shows the rider
  const nearestMiddle = (shown: HTMLElement[]): HTMLElement | null => {
    const box = container.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const distance = (element: HTMLElement) => {
      const r = element.getBoundingClientRect();
      return Math.hypot(r.left + r.width / 2 - x, r.bottom - y);
    };
    return shown.reduce<HTMLElement | null>(
      (best, e) => (!best || distance(e) < distance(best) ? e : best),
      null,
    );
  };
  const update = () => {
    const shown = inView();
    if (!current || !shown.includes(current)) current = nearestMiddle(shown);
    for (const element of all()) element.tabIndex = element === current ? 0 : -1;
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const target = event.target;
    if (!(target instanceof HTMLElement) || !target.hasAttribute(KEYBOARD_MARKER)) return;
    const step = ({ ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 } as Record<string, number>)[
      event.key
    ];
    if (step === undefined && event.key !== 'Home' && event.key !== 'End') return;
    event.preventDefault();
    event.stopPropagation();
    const shown = inView();
    const at = shown.indexOf(target);
    const next =
      event.key === 'Home'
        ? shown[0]
        : event.key === 'End'
          ? shown[shown.length - 1]
          : shown[(at + (step ?? 0) + shown.length) % shown.length];
    if (!next) return;
    current = next;
    update();
    next.focus({ preventScroll: true });
  };
  container.addEventListener('keydown', onKeyDown);
  return { update, dispose: () => container.removeEventListener('keydown', onKeyDown) };
}

/** Nothing to scroll around a map as tall as the window (the home map). */
function fillsWindow(element: HTMLElement): boolean {
  return element.clientHeight >= window.innerHeight - 1;
}

function clampCentre(map: L.Map, bounds: LatLngBounds | null): void {
  if (!bounds) return;
  const centre = map.getCenter();
  const lat = Math.min(bounds.northeast.latitude, Math.max(bounds.southwest.latitude, centre.lat));
  const lng = Math.min(bounds.northeast.longitude, Math.max(bounds.southwest.longitude, centre.lng));
  if (lat !== centre.lat || lng !== centre.lng) map.setView([lat, lng], map.getZoom(), { animate: false });
}

/** One Leaflet map in its container, driven by the view's props. */
export interface LeafletMapHandle {
  /** The base tiles of the map type; answers their removal. */
  showTiles(mapType: PlatformMapViewProps['mapType']): () => void;
  /** The drawn overlays in step with the props' items. */
  syncOverlays(props: Pick<PlatformMapViewProps, 'markers' | 'polygons' | 'polylines' | 'circles'>): void;
  clampCentre(bounds: LatLngBounds | null): void;
  /** The rider's dot from the browser's position; answers its removal. */
  showMyLocation(): () => void;
  dispose(): void;
}

/** Makes the Leaflet map in the container; `latest` holds the view's current props. */
export function startLeafletMap(
  container: HTMLDivElement,
  latest: { readonly current: PlatformMapViewProps },
): LeafletMapHandle {
  const { initialCamera } = latest.current;
  const still = prefersReducedMotion();
  const map = L.map(container, {
    // less motion: tiles appear at once and zooms jump, as the system setting asks
    fadeAnimation: !still,
    zoomAnimation: !still,
    markerZoomAnimation: !still,
    center: toLeaflet(initialCamera.target),
    zoom: initialCamera.zoom,
    zoomControl: false,
    attributionControl: false,
    zoomSnap: 0,
    // the wheel is handled below: a map that fills the window zooms with it, a smaller one only with
    // Ctrl (or Cmd) held, so that the page around it can still scroll
    scrollWheelZoom: false,
    boxZoom: false,
  });
  const onWheel = (event: WheelEvent) => {
    if (!event.ctrlKey && !event.metaKey && !fillsWindow(container)) return;
    event.preventDefault();
    map.setZoomAround(map.mouseEventToContainerPoint(event), map.getZoom() - event.deltaY / 100, {
      animate: false,
    });
  };
  container.addEventListener('wheel', onWheel, { passive: false });
  map.on('movestart', () => latest.current.onCameraMoveStarted?.());
  const keys = keyboardMarkers(container);
  map.on('moveend', () => {
    clampCentre(map, latest.current.cameraTargetBounds);
    keys.update();
    latest.current.onCameraIdle?.();
  });
  map.on('click', (event: L.LeafletMouseEvent) => latest.current.onTap?.(fromLeaflet(event.latlng)));
  if (webMapSettings.webTileUrl !== '' || webMapSettings.webSatelliteTileUrl !== '') {
    // at the top middle: the pages lay their buttons over the map's corners and along its bottom
    const attribution = L.control.attribution({ position: 'topleft' }).addTo(map);
    const top = L.DomUtil.create('div', 'map-attribution', container);
    Object.assign(top.style, attributionStyle);
    top.appendChild(attribution.getContainer()!);
  }
  if (webMapSettings.exposeTestAttributes) {
    // the end-to-end tests read the camera from the page, as the controller reports it
    const report = () => {
      const bounds = map.getBounds();
      container.dataset.cameraZoom = String(map.getZoom());
      container.dataset.cameraRegion = JSON.stringify({
        southwest: fromLeaflet(bounds.getSouthWest()),
        northeast: fromLeaflet(bounds.getNorthEast()),
      });
    };
    map.on('moveend', report);
    report();
  }
  const layers = {
    markers: new Map<string, Entry<MapMarker>>(),
    polygons: new Map<string, Entry<MapPolygon>>(),
    polylines: new Map<string, Entry<MapPolyline>>(),
    circles: new Map<string, Entry<MapCircle>>(),
  };
  const controller = new LeafletMapController(map);
  latest.current.onMapCreated?.(controller);
  return {
    showTiles(mapType) {
      const { webTileUrl, webSatelliteTileUrl, webTileAttribution, webSatelliteTileAttribution } =
        webMapSettings;
      const satellite = mapType === 'satellite' && webSatelliteTileUrl !== '';
      const url = satellite ? webSatelliteTileUrl : webTileUrl;
      if (url === '') return () => undefined;
      const tiles = L.tileLayer(url, {
        attribution: satellite ? webSatelliteTileAttribution : webTileAttribution,
        maxZoom: 20,
      }).addTo(map);
      return () => {
        tiles.remove();
      };
    },
    syncOverlays({ markers, polygons, polylines, circles }) {
      sync(map, layers.polygons, polygons, polygonLayer(map));
      sync(map, layers.polylines, polylines, polylineLayer(map));
      sync(map, layers.circles, circles, circleLayer(map));
      sync(map, layers.markers, markers, markerLayer);
      keys.update();
    },
    clampCentre: (bounds) => clampCentre(map, bounds),
    showMyLocation() {
      if (typeof navigator === 'undefined' || !navigator.geolocation) return () => undefined;
      let dot: L.CircleMarker | null = null;
      const watch = navigator.geolocation.watchPosition(
        (position) => {
          const at: L.LatLngTuple = [position.coords.latitude, position.coords.longitude];
          if (dot) dot.setLatLng(at);
          else {
            dot = L.circleMarker(at, {
              radius: 7,
              color: '#ffffff',
              weight: 2,
              fillColor: '#1a73e8',
              fillOpacity: 1,
              interactive: false,
              className: 'map-my-location',
            }).addTo(map);
          }
        },
        () => undefined,
        // the browser's last fix at once: a watch started after another one gets no fresh fix until the
        // position changes, so a rider standing still would have no dot
        { maximumAge: Infinity },
      );
      return () => {
        navigator.geolocation.clearWatch(watch);
        dot?.remove();
      };
    },
    dispose() {
      controller.dispose();
      keys.dispose();
      container.removeEventListener('wheel', onWheel);
      for (const set of Object.values(layers)) set.clear();
      map.remove();
    },
  };
}

const attributionStyle: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  top: '0',
  left: '50%',
  transform: 'translateX(-50%)',
  zIndex: '800',
  whiteSpace: 'nowrap',
};
