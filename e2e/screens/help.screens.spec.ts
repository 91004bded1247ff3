import path from 'node:path';

import { expect } from '@playwright/test';

import { confirmFirstRideWelcome, freshRider, signInRider } from '../support';
import { checkScreen, screenJourneys } from './screenCheck';

// The help area: the help page with its FAQ, the zones guide, the request-type chooser and the support
// form with its messages.

const fixture = (name: string) => path.join(__dirname, '..', 'fixtures', name);

screenJourneys('help', async ({ page }) => {
  await confirmFirstRideWelcome(page);
  await signInRider(page, await freshRider(page));
  await page.getByTestId('home-help-button').click();

  const help = page.getByTestId('help_page');
  const question = help.getByRole('button', { name: /How do I end a ride\?/ });
  await expect(question).toBeVisible();
  await checkScreen(page, 'help');
  await question.click();
  await expect(
    help.getByText('Park the bike at a station, close the lock and tap End ride in the app.'),
  ).toBeVisible();
  // the answer has grown to its full height
  const heightOf = async (id: string) => (await question.getByTestId(id).boundingBox())?.height ?? -1;
  await expect
    .poll(async () => (await heightOf('faq_answer_clip')) - (await heightOf('faq_answer_box')))
    .toBe(0);
  await checkScreen(page, 'help-faq-open');

  await help.getByRole('button', { name: 'Browse all topics' }).click();
  const zones = page.getByTestId('help_zones_page');
  await expect(zones.getByText('A fee will be charged for parking outside a zone.')).toBeVisible();
  await checkScreen(page, 'help-zones');
  await zones.getByRole('button', { name: 'Close' }).click();

  await help.getByRole('button', { name: 'Contact support' }).click();
  const chooser = page.getByTestId('help_request_type_page');
  await chooser.getByRole('radio', { name: 'Damaged or unlocked bike' }).click();
  await expect(chooser.getByRole('radio', { name: 'Damaged or unlocked bike' })).toBeChecked();
  await checkScreen(page, 'help-request-type');
  await chooser.getByRole('button', { name: 'Continue' }).click();

  const form = page.getByTestId('support_page');
  await expect(form.getByRole('button', { name: 'Send message' })).toBeVisible();
  await checkScreen(page, 'support');
  await page.getByTestId('support_email_input').fill('');
  await form.getByRole('button', { name: 'Send message' }).click();
  await expect(form.getByText('Email is required')).toBeVisible();
  await checkScreen(page, 'support-invalid');

  await page.getByTestId('support_email_input').fill('eva@velura.test');
  await page.getByTestId('support_message_input').fill('The front light does not work.');
  await form.getByRole('button', { name: 'Send message' }).click();
  await expect(page.getByText('Photo is required.')).toBeVisible();
  await checkScreen(page, 'support-photo-required');

  await page.getByTestId('support_take_photo_CTA').click();
  const chooserEvent = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload from gallery' }).click();
  await (await chooserEvent).setFiles(fixture('plate.png'));
  await page.getByRole('dialog', { name: 'Crop' }).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('1/4 photos')).toBeVisible();
  await checkScreen(page, 'support-photo');
  await form.getByRole('button', { name: 'Send message' }).click();
  await expect(page.getByText('Your message was sent. We will get back to you soon.')).toBeVisible();
  await checkScreen(page, 'support-sent');
});
