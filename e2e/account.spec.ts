/*
 * Takes a signed-in rider through changing the profile name, logging out and deleting the account
 * by an e-mailed link, and covers the cases where the link does not lead to deletion. A journey
 * with a rider makes it through the simulator first and then signs in through the app, so the
 * seeded state is there when the app loads. The deletion journeys share askForDeletionLink, which
 * goes through the screens and reads the link back from the outbox, and then open that link with a
 * full page load. The last journey has neither rider nor session and uses an invented link.
 */
import { expect, test, type Page } from '@playwright/test';

import { emailField, freshRider, openHomeMap, passwordField, signInTestRider } from './support';

// The rider's profile and the deletion of the account by its e-mailed link, through the rider's screens.
// Each journey has a rider of its own; the simulator's outbox holds the e-mails it would send.

type Rider = { userId: string; email: string; password: string };

/**
 * Needs a signed-in rider on the home page with the drawer closed; exact keeps the Menu and
 * Profile names from matching longer labels.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByTestId('home-drawer').getByLabel('Profile', { exact: true }).click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
}

async function signedInRider(page: Page, flags: Record<string, unknown> = {}): Promise<Rider> {
  const rider = await freshRider(page, flags);
  await openHomeMap(page);
  await signInTestRider(page, rider);
  return rider;
}

/**
 * The recipient is encoded because it goes into a query string, where a + would otherwise be read
 * as a space. The cast does not check the reply's shape.
 */
const outbox = async (page: Page, to: string) =>
  (await (await page.request.get(`/__sim/outbox?to=${encodeURIComponent(to)}`)).json()) as {
    subject: string;
    link: string;
  }[];

/** From the home page: profile, "Remove account", the question, the e-mail page; the link it sent. */
async function askForDeletionLink(page: Page, rider: Rider): Promise<string> {
  await openProfile(page);
  await page.getByRole('button', { name: 'Remove account' }).click();
  const question = page.getByTestId('remove-account-confirmation-page');
  await expect(question.getByText('Are you sure you want to permanently delete your account?')).toBeVisible();
  await question.getByRole('button', { name: 'Remove account' }).click();
  const emailPage = page.getByTestId('remove-account-email-link-page');
  await expect(emailPage.getByText('Check your email')).toBeVisible();
  await expect(emailPage.getByText(rider.email, { exact: true })).toBeVisible();
  await expect(emailPage.getByRole('button', { name: /^Resend \(\d+s\)$/ })).toBeDisabled();
  const mails = await outbox(page, rider.email);
  // Exactly one mail is expected, so the helper works once for a rider; a second request by the
  // same rider would leave two in the outbox.
  expect(mails).toHaveLength(1);
  const link = new URL(mails[0]!.link);
  expect(link.pathname).toBe('/confirm-account-deletion');
  expect(link.searchParams.get('email')).toBe(rider.email);
  return link.toString();
}

test('a rider changes the name on the profile and finds it there after a reload', async ({ page }) => {
  const rider = await signedInRider(page, { history: 3 });
  await openProfile(page);
  const profile = page.getByTestId('profile-page');
  await expect(profile.getByTestId('profile-statistic-rides')).toContainText('3');
  // The pattern has the figure and its caption run together without a space, as in 12.5Kilometers;
  // the decimal part may be absent.
  await expect(profile.getByTestId('profile-statistic-kilometres')).toContainText(/\d+(\.\d)?Kilometers/);
  await expect(profile.getByTestId('profile-statistic-time')).toContainText(/\d{2,}:\d{2}Time on bike/);
  await expect(profile.getByLabel('E-mail', { exact: true })).toHaveValue(rider.email);
  await expect(profile.getByLabel('E-mail', { exact: true })).not.toBeEditable();

  const save = profile.getByRole('button', { name: 'Save changes' });
  await expect(save).toBeDisabled();
  const firstName = profile.getByLabel('First name', { exact: true });
  // The rider is already called Eva, so the same name with spaces around it counts as no change
  // and saving stays off.
  await firstName.fill('  Eva  ');
  await expect(save).toBeDisabled();
  await firstName.fill('Alžběta');
  await expect(save).toBeEnabled();
  // The wait is set up before the click, as a quick reply could otherwise be missed. Checking the
  // method keeps another kind of request to the same address from being taken for the save.
  const saved = page.waitForResponse((r) => r.url().endsWith('/customers/me/name') && r.request().method() === 'PUT');
  await save.click();
  expect((await saved).ok()).toBe(true);
  // the saved name is what the rider sees next: on the page, in the menu and on the page opened again
  await expect(save).toBeDisabled();
  await expect(profile.getByTestId('profile-summary').getByText(/^Alžběta Testová \d+$/)).toBeVisible();
  await profile.getByTestId('app-top-bar-back').click();
  await expect(profile).toHaveCount(0);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.getByTestId('home-drawer').getByText(/^Alžběta Testová \d+$/)).toBeVisible();
  await page.getByTestId('home-drawer').getByLabel('Profile', { exact: true }).click();
  await expect(profile.getByLabel('First name', { exact: true })).toHaveValue('Alžběta');
  await expect(profile.getByRole('button', { name: 'Save changes' })).toBeDisabled();

  // The reload drops what the page holds in memory, so the name read next has to come from what
  // was saved.
  await page.reload();
  await expect(page.getByTestId('home-menu-button')).toBeVisible();
  await openProfile(page);
  await expect(profile.getByLabel('First name', { exact: true })).toHaveValue('Alžběta');
  await expect(profile.getByTestId('profile-summary').getByText(/^Alžběta Testová \d+$/)).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Save changes' })).toBeDisabled();
});

test('a rider logs out from the profile and is on the signed-out home page', async ({ page }) => {
  await signedInRider(page);
  await openProfile(page);
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByTestId('profile-page')).toHaveCount(0);
  await expect(page.getByText('Log in / Register')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});

test('a rider deletes the account by the e-mailed link and cannot sign in again', async ({ page }) => {
  const rider = await signedInRider(page);
  const link = await askForDeletionLink(page, rider);

  // the rider opens the link from the e-mail on this device
  await page.goto(link);
  await expect(page.getByText('Your account has been deleted')).toBeVisible();
  // The token must be gone from the address once the page is open, so that it does not stay in the
  // address bar. The link is parsed again to get the token to look for.
  expect(page.url()).not.toContain(new URL(link).searchParams.get('token')!);
  await expect(page.getByText('Data Processing Policy')).toBeVisible();
  await page.getByRole('button', { name: 'Close app' }).click();
  // a browser tab cannot be closed by the page: the rider is left on the signed-out home page
  await expect(page.getByText('Log in / Register')).toBeVisible();

  await page.getByTestId('home-login-button').click();
  // These are the credentials that signed in at the start of the journey, so the refusal comes
  // from the deletion and not from a wrong password.
  await emailField(page).fill(rider.email);
  await passwordField(page).fill(rider.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('Invalid email or password.')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('a rider with a running ride opens the link and sees what keeps the account', async ({ page }) => {
  const rider = await freshRider(page);
  // signedInRider is not used here because the ride needs the rider's id and has to exist before
  // the app opens and signs in.
  const ride = await page.request.post('/__sim/rentals', { data: { kind: 'ride', userId: rider.userId, minutes: 2 } });
  expect(ride.ok()).toBe(true);
  await openHomeMap(page);
  await signInTestRider(page, rider);
  const link = await askForDeletionLink(page, rider);

  await page.goto(link);
  const blockers = page.getByTestId('account-deletion-blockers');
  await expect(blockers.getByText('Account cannot be deleted yet')).toBeVisible();
  await expect(blockers.getByText('Requires your action')).toBeVisible();
  await expect(blockers.getByText('Active rental')).toBeVisible();
  await expect(blockers.getByText('Complete the ride by returning the bike.')).toBeVisible();
  // the simulator sends no open fault reports (0) and no pending report (false): neither is listed
  await expect(blockers.getByText('Pending resolution')).toHaveCount(0);
  await blockers.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('home-menu-button')).toBeVisible();
  await expect(page.getByTestId('active_ride_elapsed')).toBeVisible();
});

test('an old link shows the invalid-link page, whose "Send new link" e-mails a fresh one', async ({ page }) => {
  const rider = await signedInRider(page);
  const link = await askForDeletionLink(page, rider);
  // a day and an hour later on the rider's clock
  const later = await page.request.post('/__sim/clock', { data: { userId: rider.userId, advanceMs: 25 * 3600_000 } });
  // The clock has moved 25 * 3600000 = 90000000 ms, one hour past the 24 that a link lasts. Had
  // the simulator refused the move, the link would still be valid and the steps below would fail
  // for a reason harder to see.
  expect(later.ok()).toBe(true);

  await page.goto(link);
  const invalid = page.getByTestId('account-deletion-link-invalid');
  await expect(invalid.getByText('Link is not valid')).toBeVisible();
  await expect(invalid.getByText('Link is older than 24 hours')).toBeVisible();
  await invalid.getByRole('button', { name: 'Send new link' }).click();
  const emailPage = page.getByTestId('remove-account-email-link-page');
  await expect(emailPage.getByText('Check your email')).toBeVisible();
  await expect(emailPage.getByRole('button', { name: /^Resend \(\d+s\)$/ })).toBeDisabled();
  // The first link's mail stays in the outbox, so the fresh one makes two.
  expect(await outbox(page, rider.email)).toHaveLength(2);
  // back from the fresh e-mail page is home, still signed in
  await emailPage.getByTestId('app-top-bar-back').click();
  await expect(page.getByTestId('home-menu-button')).toBeVisible();
});

test('a link opened without a session offers only to cancel', async ({ page }) => {
  await openHomeMap(page);
  await page.goto('/confirm-account-deletion?email=nobody%40velura.test&token=made-up');
  const invalid = page.getByTestId('account-deletion-link-invalid');
  await expect(invalid.getByText('Link is not valid')).toBeVisible();
  // Absence is checked after the page's text is visible, because a count of zero would also hold
  // on a page that has not rendered yet.
  await expect(invalid.getByRole('button', { name: 'Send new link' })).toHaveCount(0);
  await invalid.getByRole('button', { name: 'Cancel request to delete' }).click();
  await expect(page.getByText('Log in / Register')).toBeVisible();
});
