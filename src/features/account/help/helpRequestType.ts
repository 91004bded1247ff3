/*
 * Lists the support request types and gives each its text in English, German and Czech.
 */
import { HelpRequestType } from '../../../core/enums/featureEnums';
import type { AppLocalizations, Texts } from '../../../l10n/appLocalizations';

/**
 * The chips follow this order, and keyboard selection maps positions back to types through it.
 */
export const helpRequestTypes = HelpRequestType.values;

/**
 * The Record type demands an entry for each request type, so a new type without texts fails to
 * compile.
 */
export const helpRequestTypeTexts: Readonly<Record<HelpRequestType, Texts>> = {
  bikeIssue: { en: 'Bike issue', de: 'Fahrradproblem', cs: 'Porucha kola' },
  appIssue: { en: 'App issue', de: 'App-Problem', cs: 'Problém s aplikací' },
  cannotEndRide: { en: 'Cannot end ride', de: 'Fahrt nicht beenden', cs: 'Nejde ukončit jízda' },
  bikeLockIssue: { en: 'Cannot lock bike', de: 'Fahrrad nicht sperren', cs: 'Nejde zavřít zámek' },
  incident: { en: 'Incident', de: 'Unfall', cs: 'Něco se stalo' },
  bikeOutsideStation: {
    en: 'Bike outside station',
    de: 'Fahrrad außerhalb der Station',
    cs: 'Nahlášení kola mimo stanoviště',
  },
  damagedOrUnlockedBike: {
    en: 'Damaged or unlocked bike',
    de: 'Zerstörtes oder unverschlossenes Fahrrad',
    cs: 'Nahlášení zničeného nebo nezamčeného kola',
  },
};

/**
 * For callers that already hold the localizations object.
 */
export const helpRequestTypeLabel = (type: HelpRequestType, l10n: AppLocalizations): string =>
  l10n.t(helpRequestTypeTexts[type]);
