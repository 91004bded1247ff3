import { useEffect, useRef } from 'react';

import { useInjected } from '../../../core/hooks/serviceHooks';
import { useAppRouter } from '../../../navigation/routerContext';
import { useShowSnackText } from '../../../ui/overlay/useShowSnackText';
import { lintraTexts as T } from './benefitTexts';
import {
  LintraBenefitController,
  type LintraBenefitState,
} from '../../../domain/benefits/lintraBenefitController';
import { IncomingAppLinksToken } from './incomingAppLinks';
import { openLintraLinkSheet } from './lintraLinkWebView';
import { showLintraBenefitErrorDialog } from './LintraErrorDialog';

const RESULT_VARIANTS = new Set(['informationMismatch', 'accountNotFound', 'ageRequirement']);

/**
 * The page's one-shot reactions: the sign-in sheet, the error dialog and the unlink snack bar. It starts
 * from the counters at opening, so nothing that happened while the page was closed is shown again; only
 * a card list that could not be loaded, which the page would otherwise show as "not linked", is.
 */
export function useLintraBenefitListener(controller: LintraBenefitController) {
  const router = useAppRouter();
  const links = useInjected(IncomingAppLinksToken);
  const showSnack = useShowSnackText();
  const latest = useRef({ router, links, showSnack });
  useEffect(() => {
    latest.current = { router, links, showSnack };
  });

  useEffect(() => {
    let mounted = true;
    let webViewOpen = false;
    let sheetClose: (() => void) | null = null;
    let previous = controller.state;
    const seen = {
      failure: previous.failureSeq,
      success: previous.successSeq,
      unlink: previous.unlinkSeq,
    };

    const openSheet = (loginUrl: string) => {
      webViewOpen = true;
      queueMicrotask(() => {
        if (!mounted) return;
        controller.clearWebviewRequest();
        const { router: nav, links: incoming } = latest.current;
        let closedByFailure = false;
        const sheet = openLintraLinkSheet(nav, loginUrl, incoming);
        sheetClose = () => {
          closedByFailure = true;
          sheet.close();
        };
        void sheet.result.then((result) => {
          sheetClose = null;
          webViewOpen = false;
          // a sheet closed for a failure reports nothing: the failure is already in the state
          if (!closedByFailure) void controller.onWebviewResult(result);
        });
      });
    };

    const react = (state: LintraBenefitState) => {
      const before = previous;
      previous = state;
      const newRequest = state.pendingWebview !== null && state.pendingWebview !== before.pendingWebview;
      const countersMoved =
        state.failureSeq !== before.failureSeq ||
        state.successSeq !== before.successSeq ||
        state.unlinkSeq !== before.unlinkSeq;
      if (!newRequest && !countersMoved) return;
      if (state.pendingWebview && !webViewOpen) openSheet(state.pendingWebview.loginUrl);
      if (state.failureSeq !== seen.failure) {
        seen.failure = state.failureSeq;
        if (!mounted || state.error === null) return;
        if (state.terminalResult === 'failure' && state.failure && RESULT_VARIANTS.has(state.failure.variant))
          return;
        if (webViewOpen) {
          sheetClose?.();
          webViewOpen = false;
        }
        void showLintraBenefitErrorDialog(
          latest.current.router,
          controller,
          state.error,
          state.requestAction,
        );
        return;
      }
      if (state.successSeq !== seen.success) seen.success = state.successSeq;
      if (state.unlinkSeq !== seen.unlink) {
        seen.unlink = state.unlinkSeq;
        if (mounted) latest.current.showSnack(T.unlinked);
      }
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
    const unsubscribe = controller.subscribe(react);
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [controller]);
}
