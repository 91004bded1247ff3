import { useEffect, useState, type ReactNode } from 'react';

import { ProvideController } from '../../../core/hooks/controllerScope';
import type { ZoneCacheDao } from '../../../domain/zones/zoneCacheDao';
import type { ParkingZone, ZoneGeoJson } from '../../../domain/zones/parkingZone';
import { ParkingZonesController } from '../../../domain/zones/parkingZonesController';
import type { ParkingZoneRepository } from '../../../domain/zones/parkingZoneRepository';
import { SelectedZoneController } from './selectedZoneController';
import type { ValueHolder } from '../../../core/state/valueHolder';
import { ZonesAvailabilityController } from '../../../domain/zones/zonesAvailabilityController';

export interface ZoneStateServices {
  readonly repository: ParkingZoneRepository;
  readonly cache: ZoneCacheDao<ZoneGeoJson, ParkingZone>;
  /** The connectivity service's online flag: a failed zone load is tried again when the internet is back. */
  readonly online?: Pick<ValueHolder<boolean>, 'listen'> | null;
}

/** App-wide zone list and availability holders that a map screen uses in place of its own. */
export interface SharedZoneHolders {
  readonly zones: ParkingZonesController;
  readonly availability: ZonesAvailabilityController;
}

/**
 * The three zone holders of a map screen (home or ride end): made when the scope is built, started once
 * it is on screen, closed when it goes away; the zones are loaded once per scope. With `shared` holders
 * (the home page's) the zone list and availability outlive the screen: loaded once per start, a failed
 * list tried again by the next screen, never closed here. The selection is always the screen's own.
 */
export function ZoneStateProviders({
  services,
  shared,
  children,
}: {
  services: ZoneStateServices;
  shared?: SharedZoneHolders | null;
  children: ReactNode;
}) {
  const [holders] = useState(() => ({
    zones:
      shared?.zones ??
      new ParkingZonesController(services.repository, services.cache, undefined, services.online ?? undefined),
    availability: shared?.availability ?? new ZonesAvailabilityController(services.repository),
    selected: new SelectedZoneController(),
    own: !shared,
  }));
  useEffect(() => {
    holders.zones.start();
    if (!holders.own) void holders.zones.retry();
    return () => {
      if (holders.own) {
        holders.zones.close();
        holders.availability.close();
      }
      holders.selected.close();
    };
  }, [holders]);
  return (
    <ProvideController type={ParkingZonesController} value={holders.zones}>
      <ProvideController type={ZonesAvailabilityController} value={holders.availability}>
        <ProvideController type={SelectedZoneController} value={holders.selected}>
          {children}
        </ProvideController>
      </ProvideController>
    </ProvideController>
  );
}

export const HomeMapProviders = ZoneStateProviders;
export const RideEndMapProviders = ZoneStateProviders;
