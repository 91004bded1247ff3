import { useSyncExternalStore, type ReactElement } from 'react';

import { localizationsFor } from '../l10n/appLocalizations';
import type { SupportedLocale } from '../l10n/supportedLocale';
import { releaseSplash } from '../platform/splash/splash';
import { AppThemeScope } from '../ui/theme/AppThemeProvider';
import { gateIcons, GatePageLayout } from './gates/GatePages';
import { gateTexts } from './gates/gateTexts';
import { useBusyAction } from '../core/hooks/useBusyAction';

type HostState =
  | { kind: 'starting' }
  | { kind: 'ready'; root: ReactElement }
  | { kind: 'failed'; locale: SupportedLocale; retry: () => Promise<void> };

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

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** The registered root component: empty while starting, then the root view start-up hands over. */
export function RootHost() {
  const current = useSyncExternalStore(subscribe, () => state);
  if (current.kind === 'ready') return current.root;
  if (current.kind === 'starting') return null;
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
