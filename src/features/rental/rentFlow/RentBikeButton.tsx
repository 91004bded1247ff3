/*
 * Draws the button that enters the rent flow and shows it loading until the start has finished or
 * the rider returns to this route, whichever comes first. One flag serves both the loading look
 * and the guard against a second press.
 */
import { useState } from 'react';
import { appLogger } from '../../../core/logging/appLogger';

import { useMounted } from '../../../core/hooks/useMounted';
import { useT } from '../../../l10n/LocalizationProvider';
import { useOnRouteReturn } from '../../../navigation/useOnRouteReturn';
import { AppButton } from '../../../ui/components/AppButton';
import { roundedGlyph } from '../../../ui/icons/glyphs';
import { useRentFlowStarter } from './rentFlow';
import { rentFlowTexts } from './rentFlowTexts';

const qrScannerRounded = roundedGlyph('qr_code_scanner', 0xf206);

/** Home's floating start of a ride; no eligibility check here, it guards the final start. */
export function RentBikeButton() {
  const t = useT();
  const startRentFlow = useRentFlowStarter('homeCta');
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // the start waits until the pages above home close again
  useOnRouteReturn(() => setBusy(false));

  // There is no catch here on purpose of order: finally releases the button first, then the error
  // passes on to the press handler, which logs it.
  const onPressed = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await startRentFlow();
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <AppButton
      testID="rent_bike_CTA"
      label={t(rentFlowTexts.rentBike)}
      variant="primary"
      size="m"
      radius="square"
      elevation={6}
      expand
      icon={qrScannerRounded}
      isLoading={busy}
      onPressed={() =>
        void onPressed().catch((error: unknown) => appLogger.error('Rent flow not started', error))
      }
    />
  );
}
