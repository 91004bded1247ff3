import { useEffect, useRef } from 'react';

import { useShowAuthErrorSnackBar } from '../../core/auth/authErrors';
import { useBlockingLoader } from '../../ui/overlay/useBlockingLoader';
import type { ReportSubmissionController } from './reportSubmissionController';

/**
 * How a submitting screen follows its report: the blocking loader while it is sent, a snack bar when
 * it fails (the screen keeps what the rider entered), `onSubmitted` once the back end took it.
 */
export function useSubmissionReaction(
  submission: ReportSubmissionController,
  onSubmitted: () => void,
  /** The report was refused as the ride is no longer in use: the ride is read back from the server. */
  onRideNotInUse?: () => void,
): void {
  const showError = useShowAuthErrorSnackBar();
  const [hideLoader, showLoader] = useBlockingLoader();
  const latest = useRef(onSubmitted);
  const notInUse = useRef(onRideNotInUse);
  useEffect(() => {
    latest.current = onSubmitted;
    notInUse.current = onRideNotInUse;
  });
  useEffect(() => {
    let mounted = true;
    const stop = submission.subscribe((next) => {
      if (next.kind === 'ReportSubmissionIdle' || !mounted) return;
      if (next.kind === 'ReportSubmitting') {
        showLoader();
        return;
      }
      hideLoader();
      if (next.kind === 'ReportSubmitted') latest.current();
      else {
        showError(next.result === 'noInternet' ? 'connection' : 'unexpected');
        if (next.rideNotInUse) notInUse.current?.();
      }
    });
    return () => {
      mounted = false;
      stop();
    };
  }, [submission, showLoader, hideLoader, showError]);
}
