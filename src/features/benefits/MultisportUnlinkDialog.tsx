/*
 * Asks the user to confirm unlinking a MultiSport card and gives the answer back as a boolean. It
 * never touches the controller: the caller does the unlinking once the promise yields true.
 */
import { useT } from '../../l10n/LocalizationProvider';
import type { AppRouter } from '../../navigation/appRouter';
import { AppButton } from '../../ui/components/AppButton';
import { AppDialog, DialogPresenter } from '../../ui/sheets/DialogPresenter';
import { useSheetPresentation } from '../../ui/sheets/SheetPresenter';
import { multisportTexts } from './benefitTexts';

const texts = {
  message: {
    en: 'Do you really want to unlink your Multisport card? Rides with it will no longer be free.',
    de: 'Möchtest du deine Multisport-Karte wirklich entkoppeln? Fahrten damit sind dann nicht mehr kostenlos.',
    cs: 'Opravdu chcete odpojit svou MultiSport kartu? Jízdy s\u00a0ní už nebudou zdarma.',
  },
  cancel: { en: 'Cancel', de: 'Abbrechen', cs: 'Zrušit' },
  confirm: { en: 'Unlink', de: 'Entkoppeln', cs: 'Odpojit' },
};

function MultisportUnlinkDialog() {
  const t = useT();
  // The buttons reach the dialog through this presentation. If there is none, the optional call
  // makes a press do nothing.
  const presentation = useSheetPresentation();
  return (
    <AppDialog
      title={t(multisportTexts.unlink)}
      message={t(texts.message)}
      actions={
        <>
          <AppButton
            testID="multisport-unlink-cancel"
            label={t(texts.cancel)}
            size="s"
            radius="square"
            variant="text"
            onPressed={() => presentation?.close(false)}
          />
          <AppButton
            testID="multisport-unlink-confirm"
            label={t(texts.confirm)}
            size="s"
            radius="square"
            variant="primary"
            onPressed={() => presentation?.close(true)}
          />
        </>
      }
    />
  );
}

/**
 * Asks before the card is unlinked: "Unlink" takes the place of "Connect" once linked, so a second tap
 * of the same finger must not undo the link. True only for "Unlink".
 */
export async function confirmUnlinkMultisport(router: AppRouter): Promise<boolean> {
  // The promise stays pending while the dialog is open. A close that carries no value is turned
  // into false here.
  const answer = await router.pushDialog<boolean>((close) => (
    <DialogPresenter onClose={(value) => close(value === true)} dismissible={false} backCloses>
      <MultisportUnlinkDialog />
    </DialogPresenter>
  )).result;
  // The strict comparison keeps the result a plain boolean, so a missing answer means the card
  // stays linked.
  return answer === true;
}
