import { MapLayerScopeHost } from '../../features/map/layers/HomeMapLayer';
import { ZonesMapLayer } from '../../features/map/layers/ZonesMapLayer';
import {
  OutsideStationPage as RideOutsideStationPage,
  type OutsideStationZonesMap,
} from '../../features/ride/panels/OutsideStationPage';

// The ride's page shows the zones the map area keeps; neither area imports the other, the app joins them.
const zonesMap: OutsideStationZonesMap = { Scope: MapLayerScopeHost, Layer: ZonesMapLayer };

export function OutsideStationPage() {
  return <RideOutsideStationPage zonesMap={zonesMap} />;
}
