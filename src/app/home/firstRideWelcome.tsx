import type { Texts } from '../../l10n/appLocalizations';
import { useT } from '../../l10n/LocalizationProvider';
import { AppDialog, DialogPresenter } from '../../ui/sheets/DialogPresenter';
import type { AppRouter } from '../../navigation/appRouter';

const notAvailable: Texts = {
  en: 'This screen is not available yet.',
  de: 'Dieser Bildschirm ist noch nicht verfügbar.',
  cs: 'Tato obrazovka zatím není k dispozici.',
};

// Stands in for the onboarding's welcome sheet, whose own button stores "kSeenWelcomeMessage". Unlike the
// real sheet this one closes on a tap outside, so that it never traps the rider on the home screen.
function WelcomePlaceholder({ close }: { close: () => void }) {
  const t = useT();
  return (
    <DialogPresenter onClose={close}>
      <AppDialog title={t(notAvailable)} />
    </DialogPresenter>
  );
}

/** Opens the first-ride welcome as a dialog on the root stack; completes when it is closed. */
export async function showFirstRideWelcomeSheet(router: Pick<AppRouter, 'pushDialog'>): Promise<void> {
  await router.pushDialog<void>((close) => <WelcomePlaceholder close={() => close()} />).result;
}
