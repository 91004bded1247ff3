// The reservation screens' texts. The German rows name the bike "Fahrrad" throughout.
const NBSP = '\u00a0';

/**
 * Each entry holds the same text in English, German and Czech. Sentences with values inside are
 * split into pieces, because word order differs: `confirmTitle` with bike 12 and 15 minutes joins
 * to "Reserve bike 12 for 15 minutes?" but "Fahrrad 12 für 15 Minuten reservieren?". Keep the
 * number and order of pieces alike in all languages, and keep their outer spaces, since they
 * separate the text from the values. `expiredBefore` and `expiredAfter` enclose a number of
 * minutes in the same way. The non-breaking space keeps a number on one line with its unit. `as
 * const` makes the pieces readonly tuples of known length.
 */
export const reservationTexts = {
  cantFindBike: {
    en: "Can't find the bike?",
    de: 'Kann das Fahrrad nicht finden?',
    cs: 'Nemůžete najít kolo?',
  },
  rentBike: { en: 'Rent a bike', de: 'Fahrrad mieten', cs: 'Půjčit kolo' },
  navigateToBike: { en: 'Navigate to bike', de: 'Fahrradposition finden', cs: 'Navigovat ke kolu' },
  cancelReservation: { en: 'Cancel reservation', de: 'Reservierung stornieren', cs: 'Zrušit rezervaci' },
  noBikeLocation: {
    en: 'The exact bike location is not available.',
    de: 'Die genaue Fahrradposition ist nicht verfügbar.',
    cs: 'Přesná poloha kola není k dispozici.',
  },
  station: { en: 'Station #', de: 'Station #', cs: 'Stanoviště #' },
  reserved: { en: 'Reserved', de: 'Reserviert', cs: 'Rezervováno' },
  remainingTime: { en: 'Remaining time', de: 'Verbleibender Zeit', cs: 'Zbývající čas' },
  returnTitle: { en: 'Return the bike', de: 'Fahrrad zurückgeben', cs: 'Vrácení kola' },
  returnRules: {
    en: 'Return the bike only to the designated stations. Always lock the bike after parking.',
    de: 'Bringe das Fahrrad nur auf die vorgesehenen Stationen zurück. Schließe das Fahrrad nach dem Parken immer ab.',
    cs: `Kolo vracejte jen na vyznačených stanovištích. Při vrácení i${NBSP}přerušení jízdy kolo vždy zamkněte.`,
  },
  reserveBike: { en: 'Reserve bike', de: 'Fahrrad reservieren', cs: 'Rezervovat kolo' },
  cancelTitle: {
    en: 'Are you sure you want to cancel the reservation?',
    de: 'Bist du sicher, dass du die Reservierung stornieren möchtest?',
    cs: 'Skutečně chcete zrušit rezervaci?',
  },
  cancelMessage: {
    en: 'The bike will be available to others, we will not refund the reservation fee.',
    de: 'Das Fahrrad ist jetzt für jeden verfügbar. Wir werden den Reservierungspreis nicht erstatten.',
    cs: 'Kolo si budou moct vypůjčit ostatní, částku za rezervaci nevracíme.',
  },
  no: { en: 'No', de: 'Nein', cs: 'Ne' },
  cancelFailedTitle: {
    en: 'Reservation could not be cancelled',
    de: 'Reservierung konnte nicht storniert werden',
    cs: 'Rezervaci se nepodařilo zrušit',
  },
  cancelFailedMessage: {
    en: 'Check your internet connection and try again.',
    de: 'Überprüfe deine Internetverbindung und versuche es erneut.',
    cs: 'Zkontrolujte připojení k internetu a zkuste to znovu.',
  },
  cancelFailedNotFound: {
    en: 'This reservation is no longer known to the server. It may have ended already.',
    de: 'Diese Reservierung ist dem Server nicht mehr bekannt. Sie ist vielleicht schon beendet.',
    cs: 'Tuto rezervaci už server nezná. Možná už skončila.',
  },
  understand: { en: 'I understand', de: 'Ich verstehe', cs: 'Rozumím' },
  cancelledTitle: { en: 'Reservation cancelled', de: 'Reservierung storniert', cs: 'Rezervace byla zrušena' },
  cancelledMessage: {
    en: 'The bike is now available to anyone.',
    de: 'Das Fahrrad ist jetzt für jeden verfügbar.',
    cs: 'Kolo si nyní může půjčit kdokoliv.',
  },
  ringMessage: {
    en: 'Try ringing it.\nThe bike will ring to help you find it.',
    de: 'Probiere, es zu klingeln.\nDas Fahrrad wird klingeln, um dir zu helfen, es zu finden.',
    cs: 'Zkuste ho prozvonit.\nKolo zazvoní, abyste ho snáze našli.',
  },
  ringBike: { en: 'Ring the bike', de: 'Fahrrad klingeln', cs: 'Prozvonit kolo' },
  stillCantFind: { en: "Still can't find it", de: 'Noch nicht gefunden', cs: 'Stále ho nemůžu najít' },
  expiredTitle: { en: 'Reservation expired', de: 'Reservierung abgelaufen', cs: 'Rezervace vypršela' },
  expiredBefore: {
    en: "The bike is now available to anyone. Do you want to make sure it's waiting for you? You can renew the reservation for ",
    de: 'Das Fahrrad ist jetzt für jeden verfügbar. Möchtest du sichergehen, dass es für dich bereitsteht? Du kannst die Reservierung für ',
    cs: 'Kolo si nyní může půjčit kdokoliv. Chcete mít jistotu, že na vás počká? Rezervaci si můžete obnovit na dalších ',
  },
  expiredAfter: { en: `${NBSP}minutes.`, de: `${NBSP}Minuten erneuern.`, cs: `${NBSP}minut.` },
  priceLabel: { en: 'Reservation price', de: 'Reservierungspreis', cs: 'Cena rezervace' },
  vatNote: { en: '(incl. VAT)', de: '(inkl. MwSt.)', cs: '(vč. DPH)' },
  renew: { en: 'Renew reservation', de: 'Reservierung erneuern', cs: 'Znovu rezervovat' },
  // confirmation and results
  confirmTitle: {
    en: ['Reserve bike ', ' for ', `${NBSP}minutes?`],
    de: ['Fahrrad ', ' für ', `${NBSP}Minuten reservieren?`],
    cs: ['Rezervovat kolo ', ' na ', `${NBSP}minut?`],
  },
  confirmMessage: {
    en: 'The bike will be ready for you for this duration.',
    de: 'Das Fahrrad wird für diese Dauer für dich bereitgestellt.',
    cs: 'Po tuto dobu bude kolo připravené jen pro vás.',
  },
  reserve: { en: 'Reserve', de: 'Reservieren', cs: 'Rezervovat' },
  cancel: { en: 'Cancel', de: 'Stornieren', cs: 'Zrušit' },
  createTitle: {
    en: 'Are you sure you want to create a reservation?',
    de: 'Bist du sicher, dass du eine Reservierung erstellen möchtest?',
    cs: 'Skutečně chcete vytvořit rezervaci?',
  },
  reserveAndPay: { en: 'Reserve and pay', de: 'Reservieren und bezahlen', cs: 'Rezervovat a zaplatit' },
  createdTitle: { en: 'Reservation created', de: 'Reservierung erstellt', cs: 'Rezervace byla vytvořena' },
  createdMessage: {
    en: ['Bike ', ' is reserved until ', ''],
    de: ['Fahrrad ', ' ist bis ', ' reserviert'],
    cs: ['Kolo ', ' máte rezervováno do ', ''],
  },
  noLongerAvailableTitle: {
    en: 'The bike is no longer available',
    de: 'Das Fahrrad ist nicht mehr verfügbar',
    cs: 'Toto kolo už není k dispozici',
  },
  noLongerAvailableMessage: {
    en: 'Someone beat you to it. Try selecting a different bike in the area',
    de: 'Jemand hat es vor dir gekauft. Probiere, ein anderes Fahrrad in der Nähe auszuwählen',
    cs: 'Někdo vás předběhl. Zkuste vybrat jiné kolo v okolí',
  },
  // in each language, not the Czech text alone: riders of the other languages read it
  findAnotherBike: { en: 'Find another bike', de: 'Anderes Fahrrad finden', cs: 'Najít jiné kolo' },
  noCardTitle: {
    en: 'Cannot complete reservation',
    de: 'Reservierung konnte nicht abgeschlossen werden',
    cs: 'Nelze dokončit rezervaci',
  },
  noCardMessage: {
    en: 'Check your payment method.',
    de: 'Überprüfe deine Zahlungsmethode.',
    cs: 'Zkontrolujte svou platební metodu.',
  },
  setPaymentMethod: {
    en: 'Set payment method',
    de: 'Zahlungsmethode festlegen',
    cs: 'Nastavit platební metodu',
  },
  somethingWrong: { en: 'Something went wrong', de: 'Etwas ist schiefgelaufen', cs: 'Něco se nepovedlo' },
  createFailedMessage: {
    en: 'The reservation could not be created. Please try again later.',
    de: 'Die Reservierung konnte nicht erstellt werden. Bitte versuchen Sie es erneut.',
    cs: 'Rezervaci se nepodařilo vytvořit. Zkuste to prosím za chvíli.',
  },
  back: { en: 'Back', de: 'Zurück', cs: 'Zpět' },
  searchFailedMessage: {
    en: 'An error occurred while searching for a bike. Please try again later.',
    de: 'Ein Fehler ist während der Suche nach einem Fahrrad aufgetreten. Bitte versuchen Sie es erneut.',
    cs: 'Při vyhledávání dostupného kola se vyskytla chyba. Zkuste to prosím za chvíli.',
  },
  choiceCaption: {
    en: 'Choose the bike you want to reserve.',
    de: 'Wähle das Fahrrad aus, das du reservieren möchtest.',
    cs: 'Vyberte si libovolné kolo, které chcete rezervovat.',
  },
  bikesAvailable: { en: 'Bikes available', de: 'Verfügbare Fahrräder', cs: 'Kol k dispozici' },
} as const;
