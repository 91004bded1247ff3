import { useEffect, useRef, useState } from 'react';

import { useT } from '../../l10n/LocalizationProvider';
import { createMailAppChooser } from '../../platform/mailApp/createMailAppChooser';
import { uiTexts } from '../uiTexts';
import { AppButton } from './AppButton';

const mailApps = createMailAppChooser();

/**
 * Opens the rider's mail app when the device has one; otherwise the tap does nothing. A failure goes to
 * `onOpenFailed` (the caller logs it): the rider has nothing to act on.
 */
export function OpenEmailAppButton({ onOpenFailed }: { onOpenFailed: (error: unknown) => void }) {
  const t = useT();
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const open = async () => {
    setBusy(true);
    try {
      const [app] = await mailApps.installedMailApps();
      if (app) await mailApps.open(app);
    } catch (error) {
      onOpenFailed(error);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <AppButton
      label={t(uiTexts.openEmailApp)}
      variant="primary"
      size="m"
      radius="square"
      expand
      isLoading={busy}
      onPressed={() => void open()}
    />
  );
}
