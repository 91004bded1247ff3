/** A latitude/longitude pair in degrees: the map's coordinate type. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** A box given by its south-west and north-east corners. */
export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}
