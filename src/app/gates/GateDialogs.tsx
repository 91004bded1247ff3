import { useCallback, useRef, type ReactNode } from 'react';

import { useInjected } from '../../core/hooks/serviceHooks';
import { useT } from '../../l10n/LocalizationProvider';
import { openStoreRedirect } from '../../platform/store/openStoreRedirect';
import { AppButton } from '../../ui/components/AppButton';
import { Icon } from '../../ui/icons/Icon';
import { AppDialog, DialogPresenter } from '../../ui/sheets/DialogPresenter';
import { useAppColorScheme } from '../../ui/theme/AppThemeProvider';
import { gateIcons } from './GatePages';
import { gateTexts } from './gateTexts';
import { useBusyAction } from '../../core/hooks/useBusyAction';
import { ConnectivityServiceToken } from '../../core/connectivity/connectivityService';

function DialogIcon({ glyph }: { glyph: typeof gateIcons.wifiOff }) {
  const scheme = useAppColorScheme();
  return <Icon glyph={glyph} size={24} color={scheme.secondary} testID="dialog-icon" />;
}

/** Closes only after a retry finds the internet; neither the barrier nor the back action closes it. */
export function NoInternetDialog({ close }: { close: () => void }) {
  const t = useT();
  const connectivity = useInjected(ConnectivityServiceToken);
  const retry = useCallback(async () => {
    if (await connectivity.hasInternet()) close();
  }, [connectivity, close]);
  const [busy, run] = useBusyAction(retry);
  return (
    <DialogPresenter onClose={close} dismissible={false}>
      <AppDialog
        icon={<DialogIcon glyph={gateIcons.wifiOff} />}
        title={t(gateTexts.offlineTitle)}
        message={t(gateTexts.offlineMessage)}
        actions={
          <AppButton
            label={t(gateTexts.retry)}
            variant="text"
            size="s"
            radius="square"
            isLoading={busy}
            onPressed={run}
          />
        }
      />
    </DialogPresenter>
  );
}

/** Offered by the home page; "Update" opens the store and leaves the dialog open. */
export function NewVersionDialog({ close }: { close: () => void }): ReactNode {
  const t = useT();
  const opening = useRef(false);
  return (
    // the back action closes it; a tap beside it does not
    <DialogPresenter onClose={close} dismissible={false} backCloses>
      <AppDialog
        icon={<DialogIcon glyph={gateIcons.newVersion} />}
        title={t(gateTexts.newVersionTitle)}
        message={t(gateTexts.newVersionMessage)}
        actions={
          <>
            <AppButton label={t(gateTexts.cancel)} variant="text" size="s" onPressed={close} />
            <AppButton
              label={t(gateTexts.update)}
              variant="text"
              size="s"
              onPressed={() => {
                if (opening.current) return;
                opening.current = true;
                openStoreRedirect()
                  .catch(() => undefined)
                  .finally(() => (opening.current = false));
              }}
            />
          </>
        }
      />
    </DialogPresenter>
  );
}
