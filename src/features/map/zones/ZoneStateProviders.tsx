import { useEffect, useState, type ReactNode } from 'react';

import { ProvideController } from '../../../core/hooks/controllerScope';
import type { ZoneCacheDao } from './zoneCacheDao';
import type { ParkingZone, ZoneGeoJson } from './parkingZone';
import { ParkingZonesController } from './parkingZonesController';
import type { ParkingZoneRepository } from './parkingZoneRepository';
import { SelectedZoneController } from './selectedZoneController';
import type { ValueHolder } from '../../../core/state/valueHolder';
import { ZonesAvailabilityController } from './zonesAvailabilityController';

export interface ZoneStateServices {
  readonly repository: ParkingZoneRepository;
  readonly cache: ZoneCacheDao<ZoneGeoJson, ParkingZone>;
  /** The connectivity service's online flag: a failed zone load is tried again when the internet is back. */
  readonly online?: Pick<ValueHolder<boolean>, 'listen'> | null;
}

/**
 * One set of the three zone holders for a map screen (home or ride end): made when the scope is built,
 * started once it is on screen, closed when it goes away. The zones are loaded once per scope.
 */
export function ZoneStateProviders({
  services,
  children,
}: {
  services: ZoneStateServices;
  children: ReactNode;
}) {
  const [holders] = useState(() => ({
    zones: new ParkingZonesController(
      services.repository,
      services.cache,
      undefined,
      services.online ?? undefined,
    ),
    availability: new ZonesAvailabilityController(services.repository),
    selected: new SelectedZoneController(),
  }));
  useEffect(() => {
    holders.zones.start();
    return () => {
      holders.zones.close();
      holders.availability.close();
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
