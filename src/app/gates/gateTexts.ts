export const gateTexts = {
  maintenanceTitle: {
    en: 'The app is temporarily unavailable',
    de: 'Die App ist vorübergehend nicht verfügbar',
    cs: 'Aplikace je dočasně nedostupná',
  },
  maintenanceMessage: {
    en: 'We are performing system maintenance.\nPlease try again later.',
    de: 'Wir führen derzeit Systemwartungen durch.\nBitte versuche es später erneut.',
    cs: 'Provádíme údržbu systému.\nZkuste to prosím později.',
  },
  offlineTitle: { en: 'No internet connection', de: 'Keine Internetverbindung', cs: 'Bez připojení k internetu' },
  offlineMessage: {
    en: 'Check your connection and try again.',
    de: 'Überprüfe deine Verbindung und versuche es erneut.',
    cs: 'Zkontrolujte připojení a zkuste to znovu.',
  },
  retry: { en: 'Try again', de: 'Erneut versuchen', cs: 'Zkusit znovu' },
  updateTitle: { en: 'App update required', de: 'App-Update erforderlich', cs: 'Aplikace vyžaduje aktualizaci' },
  updateMessage: {
    en: 'To continue, install the latest app version.',
    de: 'Um fortzufahren, installiere die neueste App-Version.',
    cs: 'Pro pokračování je potřeba nainstalovat nejnovější verzi aplikace.',
  },
  goToStore: { en: 'Go to store', de: 'Zum Store', cs: 'Do obchodu' },
  newVersionTitle: {
    en: 'A new app version is available',
    de: 'Eine neue App-Version ist verfügbar',
    cs: 'Je dostupná nová verze aplikace',
  },
  newVersionMessage: {
    en: 'We recommend updating the app for best performance and new features.',
    de: 'Wir empfehlen, die App für beste Leistung und neue Funktionen zu aktualisieren.',
    cs: 'Doporučujeme aktualizovat aplikaci pro nejlepší výkon a nové funkce.',
  },
  cancel: { en: 'Cancel', de: 'Abbrechen', cs: 'Zrušit' },
  update: { en: 'Update', de: 'Aktualisieren', cs: 'Aktualizovat' },
} as const;
