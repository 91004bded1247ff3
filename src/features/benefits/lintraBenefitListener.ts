import { useEffect, useRef } from 'react';

import { useInjected } from '../../core/hooks/serviceHooks';
import { useAppRouter } from '../../navigation/routerContext';
import { useOutcomeCounters } from '../../navigation/useOutcomeCounters';
import { useShowSnackText } from '../../ui/overlay/useShowSnackText';
import { lintraTexts as T } from './benefitTexts';
import {
  LintraBenefitController,
  type LintraBenefitState,
} from '../../domain/benefits/lintraBenefitController';
import { IncomingAppLinksToken } from './incomingAppLinks';
import { openLintraLinkSheet } from './lintraLinkWebView';
import { showLintraBenefitErrorDialog } from './LintraErrorDialog';

const RESULT_VARIANTS = new Set(['informationMismatch', 'accountNotFound', 'ageRequirement']);

const outcomeCounters = (s: LintraBenefitState) => ({
  failureSeq: s.failureSeq,
  successSeq: s.successSeq,
  unlinkSeq: s.unlinkSeq,
});

/**
 * The page's one-shot reactions: the sign-in sheet, the error dialog and the unlink snack bar. It starts
 * from the counters at opening, so nothing that happened while the page was closed is shown again; only
 * a card list that could not be loaded, which the page would otherwise show as "not linked", is.
 */
export function useLintraBenefitListener(controller: LintraBenefitController) {
  const router = useAppRouter();
  const links = useInjected(IncomingAppLinksToken);
  const showSnack = useShowSnackText();
  const latest = useRef({ router, links });
  useEffect(() => {
    latest.current = { router, links };
  });
  // the sign-in sheet on show, closed by a failure, which is already in the state
  const sheet = useRef<{ open: boolean; close: (() => void) | null }>({ open: false, close: null });

  useEffect(() => {
    let mounted = true;
    let previous = controller.state;

    const openSheet = (loginUrl: string) => {
      sheet.current.open = true;
      queueMicrotask(() => {
        if (!mounted) return;
        controller.clearWebviewRequest();
        const { router: nav, links: incoming } = latest.current;
        let closedByFailure = false;
        const shown = openLintraLinkSheet(nav, loginUrl, incoming);
        sheet.current.close = () => {
          closedByFailure = true;
          shown.close();
        };
        void shown.result.then((result) => {
          sheet.current = { open: false, close: null };
          // a sheet closed for a failure reports nothing: the failure is already in the state
          if (!closedByFailure) void controller.onWebviewResult(result);
        });
      });
    };

    // a request made while no detail page was shown is taken up on opening
    if (controller.state.pendingWebview && controller.state.submissionStatus === 'awaitingWebView') {
      openSheet(controller.state.pendingWebview.loginUrl);
    }
    // the card list failed before the page was opened (it loads with the benefits tab): the page says so
    const opening = controller.state;
    if (opening.loadStatus === 'failure' && opening.error !== null) {
      void showLintraBenefitErrorDialog(
        latest.current.router,
        controller,
        opening.error,
        opening.requestAction,
      );
    }
    const unsubscribe = controller.subscribe((state) => {
      const before = previous;
      previous = state;
      const newRequest = state.pendingWebview !== null && state.pendingWebview !== before.pendingWebview;
      const countersMoved =
        state.failureSeq !== before.failureSeq ||
        state.successSeq !== before.successSeq ||
        state.unlinkSeq !== before.unlinkSeq;
      if ((newRequest || countersMoved) && state.pendingWebview && !sheet.current.open) {
        openSheet(state.pendingWebview.loginUrl);
      }
    });
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [controller]);

  useOutcomeCounters(controller, outcomeCounters, (moved, state) => {
    if (moved.has('failureSeq')) {
      if (state.error === null) return;
      if (state.terminalResult === 'failure' && state.failure && RESULT_VARIANTS.has(state.failure.variant)) return;
      if (sheet.current.open) {
        sheet.current.close?.();
        sheet.current.open = false;
      }
      void showLintraBenefitErrorDialog(router, controller, state.error, state.requestAction);
      return;
    }
    if (moved.has('unlinkSeq')) showSnack(T.unlinked);
  });
}
