/*
 * Explains a rental block in a dialog sheet and offers the step that lifts it, either adding a
 * card or paying. The exported function pushes the dialog and supplies the controller, from which
 * the sheet body derives its status, texts and button. Both buttons leave through the router, and
 * navigation errors are logged rather than thrown.
 */
import { ProvideController, useController } from '../../../core/hooks/controllerScope';
import { useStateHolder } from '../../../core/state/useStateHolder';
import { useT } from '../../../l10n/LocalizationProvider';
import type { AppRouter } from '../../../navigation/appRouter';
import { useAppRouter } from '../../../navigation/routerContext';
import {
  AddPaymentMethodRoute,
  AuthRootRoute,
  HomeRoute,
  PaymentMethodRoute,
} from '../../../navigation/routes/routeObjects';
import { appLogger } from '../../../core/logging/appLogger';
import { AppButton } from '../../../ui/components/AppButton';
import { outlinedGlyph } from '../../../ui/icons/glyphs';
import { IconSheet } from '../../../ui/sheets/sheetBodies';
import { SheetPresenter } from '../../../ui/sheets/SheetPresenter';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { addPaymentCardText, eligibilityViews, payText } from './eligibilityTexts';
import { RentalEligibilityController, rentalEligibilityStatus } from '../../../domain/rental/rentalEligibility';

/**
 * Exported because the home notice draws the same glyph.
 */
export const errorGlyph = outlinedGlyph('error', 0xe000);

function RentalEligibilitySheet({ close }: { readonly close: () => void }) {
  const state = useStateHolder(useController(RentalEligibilityController));
  const router = useAppRouter();
  const scheme = useAppColorScheme();
  const t = useT();
  // The body follows the live state, so it renders nothing while data is not loaded or once the
  // rider has become eligible.
  if (state.kind !== 'DataLoaded') return null;
  const status = rentalEligibilityStatus(state.value);
  if (status === 'eligible') return null;
  // The view's action selects the button: 'addCard' and 'pay' each have one, and a view with
  // neither shows only the title and message.
  const view = eligibilityViews[status];
  const fail = (error: unknown) => appLogger.error('Eligibility action not opened', error);
  return (
    <IconSheet title={t(view.title)} message={t(view.text)} icon={errorGlyph} iconColor={scheme.error}>
      {view.action === 'addCard' ? (
        <AppButton
          testID="eligibility_add_card_CTA"
          label={t(addPaymentCardText)}
          variant="primary"
          expand
          onPressed={() =>
            void router
              .replaceAll([HomeRoute, AuthRootRoute.withChildren([AddPaymentMethodRoute])])
              .catch(fail)
          }
        />
      ) : null}
      {view.action === 'pay' ? (
        <AppButton
          testID="eligibility_pay_CTA"
          label={t(payText)}
          variant="primary"
          expand
          onPressed={() => {
            // The sheet is closed before the push, so that the payment page does not open with the
            // sheet still up. The add-card button needs no such call, as it replaces the whole
            // route stack.
            close();
            void router.push(AuthRootRoute.withChildren([PaymentMethodRoute])).catch(fail);
          }}
        />
      ) : null}
    </IconSheet>
  );
}

/** Opens the sheet that explains the block; completes when it closes. */
export async function showRentalEligibilitySheet(
  router: Pick<AppRouter, 'pushDialog'>,
  controller: RentalEligibilityController,
): Promise<void> {
  // The controller is provided again inside the dialog, so the sheet body finds the caller's
  // instance through useController. The dialog yields no value; awaiting its result only tells the
  // caller that it has closed.
  await router.pushDialog<never>((close) => (
    <SheetPresenter onClose={() => close()}>
      <ProvideController type={RentalEligibilityController} value={controller}>
        <RentalEligibilitySheet close={() => close()} />
      </ProvideController>
    </SheetPresenter>
  )).result;
}
