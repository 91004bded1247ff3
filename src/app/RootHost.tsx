import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';

import { localizationsFor } from '../l10n/appLocalizations';
import type { SupportedLocale } from '../l10n/supportedLocale';
import { releaseSplash } from '../platform/splash/splash';
import { AppThemeScope } from '../ui/theme/AppThemeProvider';
import { gateIcons, GatePageLayout } from './gates/GatePages';
import { gateTexts } from './gates/gateTexts';
import { useBusyAction } from '../core/hooks/useBusyAction';
import { roundedGlyph } from '../ui/icons/glyphs';

type HostState =
  | { kind: 'starting' }
  | { kind: 'ready'; root: ReactElement }
  | { kind: 'failed'; locale: SupportedLocale; retry: () => Promise<void> }
  | {
      kind: 'openElsewhere';
      locale: SupportedLocale;
      free: Promise<void>;
      continueHere: () => Promise<void>;
    };

let state: HostState = { kind: 'starting' };
const listeners = new Set<() => void>();

function set(next: HostState): void {
  state = next;
  listeners.forEach((listener) => listener());
}

export const showRoot = (root: ReactElement): void => set({ kind: 'ready', root });

/**
 * Start-up failed before the root view: the splash goes and the offline page is shown in `locale`; its
 * button runs `retry`, which either shows the root or calls this again.
 */
export function showStartupFailure(locale: SupportedLocale, retry: () => Promise<void>): void {
  releaseSplash();
  set({ kind: 'failed', locale, retry });
}

/**
 * The app runs in another tab of this browser: this one offers, in `locale`, `continueHere`, which takes
 * the app over from that tab at once; `free` tells when that tab has closed.
 */
export function showOpenElsewhere(
  locale: SupportedLocale,
  free: Promise<void>,
  continueHere: () => Promise<void>,
): void {
  releaseSplash();
  set({ kind: 'openElsewhere', locale, free, continueHere });
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** The registered root component: empty while starting, then the root view start-up hands over. */
export function RootHost() {
  const current = useSyncExternalStore(subscribe, () => state);
  if (current.kind === 'ready') return current.root;
  if (current.kind === 'starting') return null;
  if (current.kind === 'openElsewhere')
    return (
      <OpenElsewherePage locale={current.locale} free={current.free} continueHere={current.continueHere} />
    );
  return <StartupFailurePage locale={current.locale} retry={current.retry} />;
}

// None of the app's providers exist yet: the light theme is fixed and the language is the device's.
function StartupFailurePage({ locale, retry }: { locale: SupportedLocale; retry: () => Promise<void> }) {
  const l10n = localizationsFor(locale);
  const [busy, run] = useBusyAction(retry);
  return (
    <AppThemeScope mode="light">
      <GatePageLayout
        testID="startup-failure"
        icon={gateIcons.wifiOff}
        title={l10n.t(gateTexts.offlineTitle)}
        message={l10n.t(gateTexts.offlineMessage)}
        button={l10n.t(gateTexts.retry)}
        busy={busy}
        onPressed={run}
      />
    </AppThemeScope>
  );
}

function OpenElsewherePage({
  locale,
  free,
  continueHere,
}: {
  locale: SupportedLocale;
  free: Promise<void>;
  continueHere: () => Promise<void>;
}) {
  const l10n = localizationsFor(locale);
  const [released, setReleased] = useState(false);
  useEffect(() => {
    let shown = true;
    void free.then(() => shown && setReleased(true));
    return () => {
      shown = false;
    };
  }, [free]);
  const [busy, run] = useBusyAction(continueHere);
  return (
    <AppThemeScope mode="light">
      <GatePageLayout
        testID="open-elsewhere"
        icon={openElsewhereIcon}
        title={l10n.t(openElsewhereTexts.title)}
        message={l10n.t(released ? openElsewhereTexts.released : openElsewhereTexts.message)}
        button={l10n.t(openElsewhereTexts.continueHere)}
        busy={busy}
        onPressed={run}
      />
    </AppThemeScope>
  );
}

const openElsewhereIcon = roundedGlyph('info', 0xe88e);

export const openElsewhereTexts = {
  title: {
    en: 'The app is open in another tab',
    de: 'Die App ist in einem anderen Tab geöffnet',
    cs: 'Aplikace je otevřená v\u00a0jiné záložce',
  },
  message: {
    en: 'Velura runs in one tab at a time. If you continue here, the app pauses in the other tab.',
    de: 'Velura läuft immer nur in einem Tab. Wenn Sie hier fortfahren, wird die App im anderen Tab angehalten.',
    cs: 'Velura běží vždy jen v\u00a0jedné záložce. Když budete pokračovat zde, v\u00a0druhé záložce se aplikace pozastaví.',
  },
  released: {
    en: 'The other tab is closed. You can continue here.',
    de: 'Der andere Tab ist geschlossen. Sie können hier fortfahren.',
    cs: 'Druhá záložka je zavřená. Můžete pokračovat zde.',
  },
  continueHere: { en: 'Continue here', de: 'Hier fortfahren', cs: 'Pokračovat zde' },
} as const;
