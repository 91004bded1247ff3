/*
 * Holds the start screen's wording in English, German and Czech, from the button and the return
 * note to the card prompt and the unlock failures. The page hands an entry to its translate
 * function, and unlockFailureText chooses among the failure texts by error code.
 */
import type { Texts } from '../../../l10n/appLocalizations';

/**
 * "satisfies" checks each entry against Texts but keeps the exact keys, so a misspelt key fails to
 * compile where it is used. inclVat carries its own brackets because priceRowsOf puts it straight
 * after the price, as in "10 CZK (incl. VAT)". The failure texts differ in what they ask of the
 * rider: scan again, try again, or take a different bike. Keep that advice the same in the three
 * languages when one of them changes.
 */
export const startRideTexts = {
  start: { en: 'Understood, start ride', de: 'Verstanden, Fahrt starten', cs: 'Rozumím, zahájit jízdu' },
  returnStation: { en: 'Return station', de: 'Rückgabestation', cs: 'Stanoviště pro vrácení' },
  returnStationText: {
    en: 'To end your ride, return the bike to the station. Find it on the map, it may be a bike stand or a virtual area marked on the ground or in the app. Lock the bike manually.',
    de: 'Um deine Fahrt zu beenden, bringe das Fahrrad zur Station zurück. Finde es auf der Karte, es kann ein Fahrradständer oder eine virtuelle Fläche sein, die auf dem Boden oder in der App markiert ist. Fahrrad manuell abschließen.',
    cs: 'Pro ukončení jízdy vraťte kolo na stanoviště. Najdete je podle mapy, může jít o kolostavy, nebo plochy vyznačené na místě či virtuálně v aplikaci. Kolo ručně zamkněte.',
  },
  ridePrice: { en: 'Ride price', de: 'Fahrtpreis', cs: 'Cena jízdy' },
  inclVat: { en: '(incl. VAT)', de: '(inkl. MwSt.)', cs: '(vč. DPH)' },
  noPaymentCard: { en: 'No payment card', de: 'Keine Zahlungskarte', cs: 'Chybí platební karta' },
  noPaymentCardText: {
    en: 'To rent a bike, you need to add a valid payment card to your account.',
    de: 'Um ein Fahrrad zu mieten, musst du eine gültige Zahlungskarte zu deinem Konto hinzufügen.',
    cs: 'Pro půjčení kola je nutné mít k účtu přiřazenou platnou platební kartu.',
  },
  addPaymentCard: { en: 'Add payment card', de: 'Zahlungskarte hinzufügen', cs: 'Přidat platební kartu' },
  reservationExpired: {
    en: 'Your reservation has expired. Scan the bike again.',
    de: 'Deine Reservierung ist abgelaufen. Scanne das Fahrrad erneut.',
    cs: 'Platnost rezervace vypršela. Naskenujte kolo znovu.',
  },
  rentalNotReserved: {
    en: 'This ride may already be in progress, or its reservation is no longer valid.',
    de: 'Diese Fahrt läuft möglicherweise bereits oder ihre Reservierung ist nicht mehr gültig.',
    cs: 'Tato jízda už možná probíhá nebo její rezervace už není platná.',
  },
  outsideArea: {
    en: "The bike is outside the service area and can't be unlocked.",
    de: 'Das Fahrrad ist außerhalb des Servicegebiets und kann nicht entsperrt werden.',
    cs: 'Kolo je mimo provozní oblast a nelze ho odemknout.',
  },
  unlockFailed: {
    en: 'Failed to unlock bike. Try again.',
    de: 'Fahrrad konnte nicht entsperrt werden. Versuche es erneut.',
    cs: 'Kolo se nepodařilo odemknout. Zkuste to znovu.',
  },
  unlockNotConfirmed: {
    en: "We couldn't confirm the bike unlocked, so the rental was cancelled and you weren't charged. Please start a ride on a different bike.",
    de: 'Wir konnten nicht bestätigen, dass das Fahrrad entsperrt wurde. Die Buchung wurde storniert und dir wurde nichts berechnet. Bitte starte eine Fahrt mit einem anderen Fahrrad.',
    cs: 'Nepodařilo se nám potvrdit, že se kolo odemklo, takže jsme výpůjčku zrušili a nic vám neúčtujeme. Začněte prosím jízdu na jiném kole.',
  },
} as const satisfies Record<string, Texts>;
