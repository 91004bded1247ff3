/*
 * Leads a signed-in rider from the help button on home through an opened question, the zones guide
 * and the choice of a request type to the support form, which is sent at the end. The form is sent
 * incomplete twice on purpose, first without an e-mail address and then without a photo, so that
 * both refusals can be checked. What was typed stays in the form between the tries, and the last
 * one adds just the photo.
 */
import path from 'node:path';

import { expect } from '@playwright/test';

import { confirmFirstRideWelcome, freshRider, signInRider } from '../support';
import { checkScreen, said, screenJourneys } from './screenCheck';

// The help area: the help page with its FAQ, the zones guide, the request-type chooser and the support
// form with its messages.

// the app's texts, and the simulator's first question with its answer
const texts = {
  question: { en: 'How do I end a ride?', de: 'Wie beende ich eine Fahrt?', cs: 'Jak ukončím jízdu?' },
  answer: {
    en: 'Park the bike at a station, close the lock and tap End ride in the app.',
    de: 'Stelle das Fahrrad an einer Station ab, schließe das Schloss und tippe in der App auf Fahrt beenden.',
    cs: 'Zaparkujte kolo na stanovišti, zavřete zámek a v aplikaci klepněte na Ukončit jízdu.',
  },
  browseAllTopics: { en: 'Browse all topics', de: 'Alle Themen durchsuchen', cs: 'Procházet všechna témata' },
  zoneFee: {
    en: 'A fee will be charged for parking outside a zone.',
    de: 'Beim Zurückgeben des Fahrrads außerhalb der Station wird die Gebühr berechnet.',
    cs: 'Při vrácení kola mimo stanoviště bude účtována pokuta.',
  },
  close: { en: 'Close', de: 'Schließen', cs: 'Zavřít' },
  contactSupport: { en: 'Contact support', de: 'Support kontaktieren', cs: 'Kontaktovat podporu' },
  damagedBike: {
    en: 'Damaged or unlocked bike',
    de: 'Zerstörtes oder unverschlossenes Fahrrad',
    cs: 'Nahlášení zničeného nebo nezamčeného kola',
  },
  continue: { en: 'Continue', de: 'Weiter', cs: 'Pokračovat' },
  send: { en: 'Send message', de: 'Nachricht senden', cs: 'Odeslat zprávu' },
  emailRequired: { en: 'Email is required', de: 'E-Mail ist erforderlich', cs: 'E-mail je povinný' },
  photoRequired: { en: 'Photo is required.', de: 'Foto ist erforderlich.', cs: 'Fotografie je povinná.' },
  gallery: { en: 'Upload from gallery', de: 'Aus Galerie hochladen', cs: 'Nahrát z galerie' },
  cancel: { en: 'Cancel', de: 'Abbrechen', cs: 'Zrušit' },
  onePhoto: { en: '1/4 photos', de: '1/4 Fotos', cs: '1/4 fotografií' },
  sent: {
    en: 'Your message was sent. We will get back to you soon.',
    de: 'Deine Nachricht wurde gesendet. Wir melden uns bald bei dir.',
    cs: 'Vaše zpráva byla odeslána. Brzy se vám ozveme.',
  },
};

/**
 * Built from this folder and not from the working directory, so the photo is found wherever the
 * run is started.
 */
const fixture = (name: string) => path.join(__dirname, '..', 'fixtures', name);

screenJourneys('help', async ({ page }) => {
  await confirmFirstRideWelcome(page);
  await signInRider(page, await freshRider(page));
  await page.getByTestId('home-help-button').click();

  const help = page.getByTestId('help_page');
  const question = help.getByRole('button', { name: said(texts.question) });
  await expect(question).toBeVisible();
  await checkScreen(page, 'help');
  // The same button opens the answer, and the measuring below looks for the answer's boxes inside
  // it.
  await question.click();
  await expect(
    help.getByText(said(texts.answer)),
  ).toBeVisible();
  // the answer has grown to its full height
  const heightOf = async (id: string) => (await question.getByTestId(id).boundingBox())?.height ?? -1;
  // The answer opens with an animation, so the height of the clip is compared with that of the box
  // until they agree: a clip of 40 over a box of 120 gives -80 and is measured again, and 0 ends
  // the wait. Checking the screen earlier could catch the text half open.
  await expect
    .poll(async () => (await heightOf('faq_answer_clip')) - (await heightOf('faq_answer_box')))
    .toBe(0);
  await checkScreen(page, 'help-faq-open');

  await help.getByRole('button', { name: said(texts.browseAllTopics) }).click();
  const zones = page.getByTestId('help_zones_page');
  await expect(zones.getByText(said(texts.zoneFee))).toBeVisible();
  await checkScreen(page, 'help-zones');
  // Closing the guide has to bring back the help page, as the next step presses a button there.
  await zones.getByRole('button', { name: said(texts.close) }).click();

  await help.getByRole('button', { name: said(texts.contactSupport) }).click();
  const chooser = page.getByTestId('help_request_type_page');
  await chooser.getByRole('radio', { name: said(texts.damagedBike) }).click();
  // The choice is confirmed before going on, so the screen check shows it selected and Continue
  // acts on it.
  await expect(chooser.getByRole('radio', { name: said(texts.damagedBike) })).toBeChecked();
  await checkScreen(page, 'help-request-type');
  await chooser.getByRole('button', { name: said(texts.continue) }).click();

  const form = page.getByTestId('support_page');
  await expect(form.getByRole('button', { name: said(texts.send) })).toBeVisible();
  await checkScreen(page, 'support');
  // Emptied explicitly, so that the message about the missing address appears whatever the field
  // held before.
  await page.getByTestId('support_email_input').fill('');
  await form.getByRole('button', { name: said(texts.send) }).click();
  await expect(form.getByText(said(texts.emailRequired))).toBeVisible();
  await checkScreen(page, 'support-invalid');

  // With the address and the message in place, the photo is what the form still asks for.
  await page.getByTestId('support_email_input').fill('eva@velura.test');
  await page.getByTestId('support_message_input').fill('The front light does not work.');
  await form.getByRole('button', { name: said(texts.send) }).click();
  await expect(page.getByText(said(texts.photoRequired))).toBeVisible();
  await checkScreen(page, 'support-photo-required');

  await page.getByTestId('support_take_photo_CTA').click();
  // Waiting starts before the click and is not awaited yet: begun after the click it could miss
  // the event, and awaited here it would block the click that causes it.
  const chooserEvent = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: said(texts.gallery) }).click();
  await (await chooserEvent).setFiles(fixture('plate.png'));
  // Cancelling the crop does not drop the photo, as the count of 1/4 below shows. The dialog is
  // found by the same English name in any language, while its button goes by the translated text.
  await page.getByRole('dialog', { name: 'Crop' }).getByRole('button', { name: said(texts.cancel) }).click();
  await expect(page.getByText(said(texts.onePhoto))).toBeVisible();
  await checkScreen(page, 'support-photo');
  // The address and message from the try before are still filled in, so the same button now sends
  // the form.
  await form.getByRole('button', { name: said(texts.send) }).click();
  await expect(page.getByText(said(texts.sent))).toBeVisible();
  await checkScreen(page, 'support-sent');
}, { zoomed: true });
