/*
 * Draws the tiles that lead to the benefit detail pages and the dialog that appears instead while
 * no card is saved. The parent passes in `locked`, which both dims the tiles and switches what a
 * tap does, so look and behaviour cannot drift apart. Active badges come from the two benefit
 * controllers, which an ancestor has to provide, and a remote flag decides whether the second tile
 * exists.
 */
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useController } from '../../../core/hooks/controllerScope';
import { useRemoteConfigService } from '../../../core/hooks/serviceHooks';
import { appLogger } from '../../../core/logging/appLogger';
import { useStateHolder } from '../../../core/state/useStateHolder';
import { useT } from '../../../l10n/LocalizationProvider';
import type { AppRouter } from '../../../navigation/appRouter';
import {
  BenefitDetailLintraRoute,
  BenefitDetailMultisportRoute,
  BenefitsRootRoute,
} from '../../../navigation/routes/routeObjects';
import { useAppRouter } from '../../../navigation/routerContext';
import { appAssets } from '../../../ui/assets/assetCatalogue';
import { AppButton } from '../../../ui/components/AppButton';
import { Icon } from '../../../ui/icons/Icon';
import { AppDialog, DialogPresenter } from '../../../ui/sheets/DialogPresenter';
import { useSheetPresentation } from '../../../ui/sheets/SheetPresenter';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { ActiveBenefitBadge, PaymentOptionTile } from '../../../ui/components/PaymentOptionTile';
import { outlinedGlyph } from '../../../ui/icons/glyphs';
import { uiTexts } from '../../../ui/uiTexts';
import type { Texts } from '../../../l10n/appLocalizations';
import { isLintraBenefitActive, LintraBenefitController } from '../../../domain/benefits/lintraBenefitController';
import { MultisportBenefitController } from '../../../domain/benefits/multisportBenefitController';

/**
 * Built once at module level, so renders of the dialog share one glyph object.
 */
const infoGlyph = outlinedGlyph('info', 0xe88e);

const T = {
  zentaSubscription: { en: 'Subscription in ZENTA app', de: 'Abo in der ZENTA-App', cs: 'Předplatné v\u00a0app ZENTA' },
  multisportName: { en: 'Multisport', de: 'Multisport', cs: 'MultiSport' },
  addCard: { en: 'Add a payment card', de: 'Zahlungskarte hinzufügen', cs: 'Přidejte platební kartu' },
  addCardText: {
    en: 'You can connect benefits only after adding a payment card.',
    de: 'Du kannst Vorteile nur nach dem Hinzufügen einer Zahlungskarte verbinden.',
    cs: 'Výhody můžete připojit až po přidání platební karty.',
  },
} satisfies Record<string, Texts>;

function PaymentCardRequiredDialog() {
  const t = useT();
  const scheme = useAppColorScheme();
  // Gives the dialog's content a handle on the presenter around it. The handle is used with
  // optional chaining, so when there is none the close button does nothing instead of throwing.
  const presentation = useSheetPresentation();
  return (
    <AppDialog
      icon={<Icon glyph={infoGlyph} size={24} color={scheme.onSurfaceVariant} />}
      title={t(T.addCard)}
      message={t(T.addCardText)}
      actions={
        <AppButton
          testID="card-required-close"
          label={t(uiTexts.close)}
          size="s"
          radius="square"
          variant="text"
          onPressed={() => presentation?.close()}
        />
      }
    />
  );
}

/** Benefits are linked only once a card is saved; the rider is already where one is added. */
export async function showPaymentCardRequiredDialog(router: AppRouter): Promise<void> {
  // Waits for the dialog's result, so the returned promise settles when the dialog is finished and
  // not when it appears. The result carries no value: a caller learns that the dialog ended, not
  // how.
  await router.pushDialog<void>((close) => (
    <DialogPresenter onClose={() => close()} backCloses>
      <PaymentCardRequiredDialog />
    </DialogPresenter>
  )).result;
}

/** The benefit tiles of the add-payment page: dimmed without a saved card. */
export function BenefitEntryTiles({ locked }: { readonly locked: boolean }) {
  const t = useT();
  const router = useAppRouter();
  const { key } = useRoute();
  const remoteConfig = useRemoteConfigService();
  // The lazy initialiser reads the flag once, on mount. A remote config value that changes while
  // the page is open therefore does not make the tile appear or vanish under the rider's finger;
  // it takes effect the next time the component mounts.
  const [showMultisport] = useState(() => remoteConfig.getBool('show_multisport_benefit'));
  const lintra = useStateHolder(useController(LintraBenefitController));
  // Read even when the flag hides the tile, because hooks have to run in the same order on every
  // render. The controller must therefore be provided with the flag off as well.
  const multisport = useStateHolder(useController(MultisportBenefitController));
  const open = (child: typeof BenefitDetailLintraRoute | typeof BenefitDetailMultisportRoute) => {
    // Dimming does not disable a tile: the tap still arrives here, and this check answers it with
    // the explanation. The early return keeps a locked rider from reaching the benefit route.
    if (locked) {
      void showPaymentCardRequiredDialog(router);
      return;
    }
    // The detail page is pushed as a child of the benefits root, so it opens inside that route
    // instead of standing alone. The press handler does not await the push, so the catch logs a
    // failure that would otherwise be an unhandled rejection.
    void router
      .push(BenefitsRootRoute.withChildren([child]), { from: key })
      .catch((e: unknown) => appLogger.error('Benefit could not be opened', e));
  };
  // The second badge compares lastValidationOk with true, so a missing card, which yields
  // undefined, and a validation that did not succeed both show no badge.
  return (
    <View style={styles.tiles}>
      <PaymentOptionTile
        testID="benefit-entry-lintra"
        title={t(T.zentaSubscription)}
        leading={appAssets.icons.zentaSubscription.svg(40, 40)}
        isDimmed={locked}
        trailing={isLintraBenefitActive(lintra) ? <ActiveBenefitBadge /> : null}
        onTap={() => open(BenefitDetailLintraRoute)}
      />
      {showMultisport ? (
        <PaymentOptionTile
          testID="benefit-entry-multisport"
          title=""
          logoName={t(T.multisportName)}
          leading={appAssets.images.paymentPartnerBenefit.image(120, 40, 'contain')}
          isDimmed={locked}
          trailing={multisport.card?.lastValidationOk === true ? <ActiveBenefitBadge /> : null}
          onTap={() => open(BenefitDetailMultisportRoute)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ tiles: { gap: 12 } });
