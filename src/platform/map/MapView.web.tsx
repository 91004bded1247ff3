import 'leaflet/dist/leaflet.css';
import './mapFocus.css';

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterNextPaint } from '../scheduling/afterNextPaint';
import type { PlatformMapViewProps } from './mapTypes';
import type { LeafletMapHandle } from './leafletMap';

let leaflet: Promise<typeof import('./leafletMap')> | undefined;
/** Leaflet's code is loaded with the first map, off the start-up's path; a failed load is tried again. */
const loadLeaflet = () =>
  (leaflet ??= import('./leafletMap').catch((error: unknown) => {
    leaflet = undefined;
    throw error;
  }));

/** The browser map on Leaflet (DOM and SVG). */
export function PlatformMapView(props: PlatformMapViewProps) {
  const element = useRef<HTMLDivElement | null>(null);
  const [map, setMap] = useState<LeafletMapHandle | null>(null);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const container = element.current;
    if (!container) return;
    let live = true;
    let made: LeafletMapHandle | null = null;
    // Made once the page's first frame is on the screen: Leaflet lays the page out to measure its
    // container as it starts, which would hold that frame back.
    const cancel = afterNextPaint(() => {
      loadLeaflet().then(
        ({ startLeafletMap }) => {
          if (!live) return;
          made = startLeafletMap(container, latest);
          setMap(made);
        },
        (error: unknown) => live && setFailure({ error }),
      );
    });
    return () => {
      live = false;
      cancel();
      setMap(null);
      made?.dispose();
    };
  }, []);
  // for the error boundary above, as a page whose code did not load
  if (failure) throw failure.error;

  const { mapType } = props;
  useEffect(() => map?.showTiles(mapType), [map, mapType]);

  const { markers, polygons, polylines, circles } = props;
  useEffect(() => {
    map?.syncOverlays({ markers, polygons, polylines, circles });
  }, [map, markers, polygons, polylines, circles]);

  const { cameraTargetBounds } = props;
  useEffect(() => {
    map?.clampCentre(cameraTargetBounds);
  }, [map, cameraTargetBounds]);

  const { myLocationEnabled } = props;
  useEffect(() => (map && myLocationEnabled ? map.showMyLocation() : undefined), [map, myLocationEnabled]);

  return (
    <View style={[styles.host, props.style]} testID={props.testID}>
      <div ref={element} style={{ position: 'absolute', inset: 0 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1, overflow: 'hidden' },
});
