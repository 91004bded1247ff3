/*
 * Renders one or two tiles that lead to the benefit detail pages, with a badge on those whose
 * benefit is active. Both tiles share one open handler: when the tiles are locked it shows a
 * dialog asking for a payment card, otherwise it pushes the benefits root with the wanted detail
 * page as its child. Badges follow the state of the two benefit controllers, so they change as
 * soon as that state does. The dialog function is exported and needs only a router, so other code
 * can show the same message.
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
import { benefitTexts as B, entryTexts as T } from './benefitTexts';
import { benefitGlyphs } from './benefitViews';
import { isLintraBenefitActive, LintraBenefitController } from '../../../domain/benefits/lintraBenefitController';
import { MultisportBenefitController } from '../../../domain/benefits/multisportBenefitController';

/**
 * Closing goes through the surrounding sheet presentation; rendered outside one, the button has no
 * effect.
 */
function PaymentCardRequiredDialog() {
  const t = useT();
  const scheme = useAppColorScheme();
  const presentation = useSheetPresentation();
  return (
    <AppDialog
      icon={<Icon glyph={benefitGlyphs.info} size={24} color={scheme.onSurfaceVariant} />}
      title={t(T.addCard)}
      message={t(T.addCardText)}
      actions={
        <AppButton
          testID="card-required-close"
          label={t(B.close)}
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
  // The result is awaited, so the promise settles only after the dialog is gone. It carries no
  // value, since closing is the only choice.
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
  // The initialiser runs once per mount, so a config change while the page is open does not make
  // the tile appear or vanish under the rider's finger. The new value counts from the next mount.
  const [showMultisport] = useState(() => remoteConfig.getBool('show_multisport_benefit'));
  const lintra = useStateHolder(useController(LintraBenefitController));
  const multisport = useStateHolder(useController(MultisportBenefitController));
  const open = (child: typeof BenefitDetailLintraRoute | typeof BenefitDetailMultisportRoute) => {
    // Locked tiles stay tappable although dimmed, because the tap is what explains why the benefit
    // cannot be opened yet.
    if (locked) {
      void showPaymentCardRequiredDialog(router);
      return;
    }
    // A failed navigation is logged here; without the catch it would end as an unhandled
    // rejection, as nothing awaits the push.
    void router
      .push(BenefitsRootRoute.withChildren([child]), { from: key })
      .catch((e: unknown) => appLogger.error('Benefit could not be opened', e));
  };
  // The second tile's badge needs a last validation that is exactly true. With no card, or a card
  // not validated yet, the comparison is false and no badge shows.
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
          logoName={t(B.multisportName)}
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
