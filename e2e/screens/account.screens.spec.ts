/*
 * Walks a rider with an open ride through the profile and the account deletion links, then a
 * second rider through a deletion that succeeds. The open ride turns the first rider's genuine
 * link into the blockers page, so that account lives on and can go on to the made-up links.
 * deletionLink takes both riders from the menu to the mailed link, and the locators are built from
 * the texts in three languages.
 */
import { expect, type Page } from '@playwright/test';

import { confirmFirstRideWelcome, freshRider, signInTestRider } from '../support';
import { checkScreen, said, screenJourneys } from './screenCheck';
import { openMenuEntry } from './screenWalks';

// The account pages: the profile and the deletion of the account, each outcome of its link included.

type Rider = { userId: string; email: string; password: string };

/**
 * Buttons and messages are found by these words, so an entry has to match the app's wording in
 * each of the three languages.
 */
const texts = {
  removeAccount: { en: 'Remove account', de: 'Konto löschen', cs: 'Zrušit účet' },
  sure: {
    en: 'Are you sure you want to permanently delete your account?',
    de: 'Möchtest du dein Konto wirklich dauerhaft löschen?',
    cs: 'Opravdu chcete trvale zrušit svůj účet?',
  },
  checkTitle: { en: 'Check your email', de: 'Prüfe deine E-Mails', cs: 'Zkontrolujte svůj e-mail' },
  logOut: { en: 'Log out', de: 'Abmelden', cs: 'Odhlásit se' },
  activeRental: { en: 'Active rental', de: 'Aktive Fahrt', cs: 'Aktivní jízda' },
  back: { en: 'Back', de: 'Zurück', cs: 'Zpět' },
  sendNewLink: { en: 'Send new link', de: 'Neuen Link senden', cs: 'Odeslat nový odkaz' },
  cancelRequest: {
    en: 'Cancel request to delete',
    de: 'Antrag auf Kontolöschung abbrechen',
    cs: 'Zrušit žádost o smazání',
  },
  foreign: {
    en: 'This link is for another account',
    de: 'Dieser Link gilt für ein anderes Konto',
    cs: 'Tento odkaz patří k jinému účtu',
  },
  deleted: { en: 'Your account has been deleted', de: 'Ihr Konto wurde gelöscht', cs: 'Váš účet byl zrušen' },
};

async function openProfile(page: Page): Promise<void> {
  await openMenuEntry(page, 'profile');
  await expect(page.getByTestId('profile-page')).toBeVisible();
}

/**
 * Asks for the deletion through the app's own buttons and returns the link from the mail, without
 * opening it. The rider must be signed in, on a page from which the menu opens. With check false
 * both pages on the way are still waited for, but not checked a second time under the same names.
 */
async function deletionLink(page: Page, rider: Rider, check: boolean): Promise<string> {
  await openProfile(page);
  await page.getByRole('button', { name: said(texts.removeAccount) }).click();
  const question = page.getByTestId('remove-account-confirmation-page');
  await expect(question.getByText(said(texts.sure))).toBeVisible();
  if (check) await checkScreen(page, 'remove-account-confirmation');
  await question.getByRole('button', { name: said(texts.removeAccount) }).click();
  await expect(page.getByTestId('remove-account-email-link-page').getByText(said(texts.checkTitle))).toBeVisible();
  if (check) await checkScreen(page, 'remove-account-email-link');
  // The outbox is read once, without a retry, so this has to come after the page that tells the
  // rider to look for the mail.
  const mails = (await (await page.request.get(`/__sim/outbox?to=${encodeURIComponent(rider.email)}`)).json()) as {
    link: string;
  }[];
  // The last entry is taken as the newest mail. With an empty outbox, reading link throws here.
  return mails.at(-1)!.link;
}

screenJourneys('account', async ({ page }) => {
  const rider = await freshRider(page, { history: 3 });
  // This ride is what the blockers page later lists as the active rental. Asserting the reply
  // makes a failed set-up stop here instead of at a missing blocker.
  expect((await page.request.post('/__sim/rentals', { data: { kind: 'ride', userId: rider.userId } })).ok()).toBe(true);
  await confirmFirstRideWelcome(page);
  await signInTestRider(page, rider);

  await openProfile(page);
  await checkScreen(page, 'profile');
  await page.getByRole('button', { name: said(texts.logOut) }).scrollIntoViewIfNeeded();
  await checkScreen(page, 'profile-end');
  await page.getByTestId('app-top-bar-back').first().click();

  // the link's confirmation held back, so the verifying page stays long enough to be looked at
  const link = await deletionLink(page, rider, true);
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so release already holds the resolver before the route
  // below is set.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The request waits in this handler until release is called, then goes on unchanged. The route
  // stays in place for the rest of the walk, but held is resolved by then, so the second rider's
  // confirmation passes without a wait.
  await page.route('**/customers/me/delete-account/confirm', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(link);
  await expect(page.getByTestId('account-deletion-verifying')).toBeVisible();
  await checkScreen(page, 'account-deletion-verifying');
  release();
  const blockers = page.getByTestId('account-deletion-blockers');
  await expect(blockers.getByText(said(texts.activeRental))).toBeVisible();
  await checkScreen(page, 'account-deletion-blockers');
  await blockers.getByRole('button', { name: said(texts.back) }).click();
  await expect(page.getByTestId('home-menu-button')).toBeVisible();

  // The rider's own address with a made-up token gives the invalid-link page. The next link keeps
  // that token and changes the address, which gives the page for another account instead.
  await page.goto(`/confirm-account-deletion?email=${encodeURIComponent(rider.email)}&token=made-up`);
  const invalid = page.getByTestId('account-deletion-link-invalid');
  await expect(invalid.getByRole('button', { name: said(texts.sendNewLink) })).toBeVisible();
  await checkScreen(page, 'account-deletion-link-invalid');
  await invalid.getByRole('button', { name: said(texts.cancelRequest) }).click();

  await page.goto('/confirm-account-deletion?email=someone.else%40velura.test&token=made-up');
  const foreign = page.getByTestId('account-deletion-link-foreign');
  await expect(foreign.getByText(said(texts.foreign))).toBeVisible();
  await checkScreen(page, 'account-deletion-link-foreign');
  await foreign.getByRole('button', { name: said(texts.back) }).click();

  // a second rider, with nothing open, for the farewell
  await openProfile(page);
  await page.getByRole('button', { name: said(texts.logOut) }).click();
  const leaving = await freshRider(page);
  await signInTestRider(page, leaving);
  await page.goto(await deletionLink(page, leaving, false));
  await expect(page.getByText(said(texts.deleted))).toBeVisible();
  await checkScreen(page, 'account-deleted');
}, { zoomed: true });
