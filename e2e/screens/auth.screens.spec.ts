/*
 * Two walks go through the signed-out pages by their English labels and check the pages as they
 * open. The first stays in one session for login, registration and password reset, coming back to
 * login in between; the second signs in without a customer record and fills in the profile the app
 * then asks for. The reset link and the SMS code are read from the simulator's endpoints, so no
 * real mailbox or phone is needed.
 */
import { expect, test } from '@playwright/test';

import { confirmFirstRideWelcome, emailField, freshRider, passwordField } from '../support';
import { checkScreen, NAMED_IN_ENGLISH, screenJourneys, walkIndex } from './screenCheck';

// The sign-in pages: login, registration and its e-mail check, the password reset by its mailed link;
// then the profile completion of a rider without a customer record, with its SMS code.
screenJourneys('auth', async (walk) => {
  const { page } = walk;
  await confirmFirstRideWelcome(page);
  await page.getByTestId('home-login-button').click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await checkScreen(page, 'login');

  // registration: the form's errors, then the verification page
  await page.getByText('Create account').click();
  const register = page.getByTestId('register-page');
  await expect(register).toBeVisible();
  await checkScreen(page, 'register');
  // Sending the untouched form brings up the errors. More than one field can match the pattern,
  // and a visibility check on several matches fails, hence the first.
  await page.getByTestId('register-submit').click();
  await expect(register.getByText(/required/i).first()).toBeVisible();
  await checkScreen(page, 'register-errors');
  // The test's id and the time keep the address new on a repeated run, so that registration does
  // not meet an account made earlier.
  const email = `screens.${test.info().testId}.${Date.now()}@velura.test`;
  await register.getByLabel('Email', { exact: true }).fill(email);
  await register.getByLabel('Password', { exact: true }).fill('Screens-ride-24');
  await register.getByLabel('Confirm password').fill('Screens-ride-24');
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('verification-resend')).toBeVisible();
  await checkScreen(page, 'email-verification');
  await page.getByText('Change registration email').click();
  await expect(register).toBeVisible();
  // The link above led back to the registration form; one step back in the history has to reach
  // login, where the password reset starts.
  await page.goBack();
  await expect(login).toBeVisible();

  // the password reset, to the page of its mailed link
  const rider = await freshRider(page);
  await page.getByText('Forgot password?').click();
  const forgot = page.getByTestId('forgot-password-page');
  await expect(forgot).toBeVisible();
  await checkScreen(page, 'forgot-password');
  await forgot.getByLabel(/^(E-mail|Email)$/).fill(rider.email);
  await page.getByTestId('forgot-password-send').click();
  await expect(page.getByTestId('password-reset-resend')).toBeVisible();
  await checkScreen(page, 'password-reset-sent');
  const outbox = (await (await page.request.get(`/__sim/outbox?to=${encodeURIComponent(rider.email)}`)).json()) as {
    link: string;
  }[];
  // The rider was made for this walk, so the first mail to the address is taken as the reset mail;
  // with none, this line throws.
  await page.goto(outbox[0]!.link);
  await expect(page.getByTestId('new-password-page')).toBeVisible();
  await checkScreen(page, 'new-password');
}, NAMED_IN_ENGLISH);

// a walk of its own, so that neither runs near its time limit on a busy machine
screenJourneys('profile completion', async (walk) => {
  const { page } = walk;
  // a rider without a customer record completes the profile
  const newcomer = await freshRider(page, { customer: false });
  await confirmFirstRideWelcome(page);
  await page.getByTestId('home-login-button').click();
  await emailField(page).fill(newcomer.email);
  await passwordField(page).fill(newcomer.password);
  await page.getByTestId('login-submit').click();
  const next = page.getByTestId('profile_complete_continue_CTA');
  await expect(next).toBeVisible();
  await checkScreen(page, 'profile-complete');
  // Each walk index gets a block of 50 numbers, and the repeat index counts within it: walk index
  // 2 on repeat index 1 gives 602556000 + 100 + 1 = 602556101. Blocks stay apart as long as the
  // repeat index is below 50.
  const digits = String(602556000 + walkIndex(walk) * 50 + test.info().repeatEachIndex);
  await page.getByLabel('First name').fill('Alena');
  await page.getByLabel('Last name').fill('Horáková');
  await page.getByLabel('Phone').fill(digits);
  // The click lands 12 pixels in from the top left corner, not in the middle of the element, where
  // Playwright clicks by default.
  await page.getByRole('checkbox', { name: 'I confirm that I am over 18 years old.' }).click({ position: { x: 12, y: 12 } });
  await page.getByRole('checkbox', { name: 'Terms and conditions' }).click({ position: { x: 12, y: 12 } });
  await checkScreen(page, 'profile-complete-filled');
  await next.click();
  await expect(page.getByTestId('sms_code_boxes')).toBeVisible();
  await checkScreen(page, 'profile-sms-code');
  // The form took the digits without a prefix, while the simulator is asked with +420 before them.
  // The plus sign must be encoded, since a bare one in a query is commonly read as a space.
  const reply = await page.request.get(`/__sim/sms?phoneNumber=${encodeURIComponent(`+420${digits}`)}`);
  const [message] = ((await reply.json()) as { messages: { code: string }[] }).messages;
  await page.getByTestId('sms_code_boxes').click();
  await page.keyboard.type(message!.code);
  await expect(page.getByTestId('profile_complete_success_continue_CTA')).toBeVisible();
  await checkScreen(page, 'profile-complete-success');
}, NAMED_IN_ENGLISH);
