import { appLogger } from '../../core/logging/appLogger';
import { StateHolder } from '../../core/state/stateHolder';
import { SettingKeys, textSetting, type SettingsDao } from '../../data/db/settingsDao';
import type { MapType } from '../../platform/map/mapTypes';

export type MapVariant = 'standard' | 'satellite';

/** In the order the sheet shows them. */
export const MAP_VARIANTS: readonly MapVariant[] = ['standard', 'satellite'];

export const printMapVariant = (variant: MapVariant): string => `MapVariant.${variant}`;

/** Exact, case-sensitive match of a stored name. */
export const mapVariantByName = (name: string | null | undefined): MapVariant | null =>
  MAP_VARIANTS.find((variant) => variant === name) ?? null;

export const mapTypeOf = (variant: MapVariant): MapType => (variant === 'satellite' ? 'satellite' : 'normal');

export interface MapVariantState {
  readonly variant: MapVariant;
}

/** The rider's map variant, kept under "kMapType"; standard until a stored choice is read. */
export class MapVariantController extends StateHolder<MapVariantState> {
  /** Set by the first choice, so that a slow first read cannot undo it. */
  private chosen = false;
  readonly loaded: Promise<void>;

  constructor(private readonly settings: SettingsDao) {
    super({ variant: 'standard' });
    this.loaded = this.readStored();
  }

  /** Stores the variant, then shows it; a failed write leaves the state as it was and reaches the caller. */
  async select(variant: MapVariant): Promise<void> {
    this.chosen = true;
    await this.settings.put(textSetting(SettingKeys.mapType, variant));
    this.emitIfOpen({ variant });
  }

  private async readStored(): Promise<void> {
    try {
      const row = await this.settings.get(SettingKeys.mapType);
      const variant = mapVariantByName(row?.stringValue);
      if (variant && !this.chosen) this.emitIfOpen({ variant });
    } catch (error) {
      appLogger.warning('The stored map variant could not be read', error);
    }
  }
}
