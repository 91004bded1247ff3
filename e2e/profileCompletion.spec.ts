/*
 * Journeys through the profile form that a rider without a customer record meets right after
 * signing in, checked in the app's Czech texts. The first fills in the form, reads the SMS code
 * from the simulator, tries a wrong code and then the right one, and ends at the payment method
 * page. The second leaves the form and must end up signed out. The phone number links form and
 * simulator: the same digits are typed into the page and used to look up the messages.
 */
import { expect, test, type Page } from '@playwright/test';

import { emailField, freshRider, openHomeMap, passwordField } from './support';

test.use({ locale: 'cs-CZ' });

// the codes are read by number: each repeat of a journey texts a number of its own
const phoneDigits = () => String(602555123 + test.info().repeatEachIndex);
/**
 * The form takes the digits alone, while the simulator and the page's message use the number with
 * its prefix. Repeat 2 types 602555125 and looks up +420602555125.
 */
const phone = () => `+420${phoneDigits()}`;

async function smsCodes(page: Page): Promise<string[]> {
  // Encoding matters here: a bare "+" in a query string is read as a space, and the number would
  // not match.
  const reply = await page.request.get(`/__sim/sms?phoneNumber=${encodeURIComponent(phone())}`);
  return ((await reply.json()) as { messages: { code: string }[] }).messages.map((m) => m.code);
}

async function typeCode(page: Page, code: string): Promise<void> {
  // Keystrokes go to whatever has the focus, so the boxes are clicked before each code.
  await page.getByTestId('sms_code_boxes').click();
  await page.keyboard.type(code);
}

test('a rider without a customer record completes the profile with the code sent by SMS', async ({
  page,
}) => {
  const rider = await freshRider(page, { customer: false });
  await openHomeMap(page);
  await page.getByTestId('home-login-button').click();
  await emailField(page).fill(rider.email);
  await passwordField(page).fill(rider.password);
  await page.getByTestId('login-submit').click();

  await expect(page.getByText('Registrační údaje')).toBeVisible();
  const next = page.getByTestId('profile_complete_continue_CTA');
  await page.getByLabel('Křestní jméno').fill('Alena');
  await page.getByLabel('Příjmení').fill('Horáková');
  await page.getByLabel('Telefon').fill(phoneDigits());
  // The three fields are filled, but neither box is ticked yet.
  await expect(next).toBeDisabled();
  // the boxes themselves: the terms row's text holds a link of its own
  await page
    .getByRole('checkbox', { name: 'Potvrzuji, že jsem starší 18\u00a0let.' })
    .click({ position: { x: 12, y: 12 } });
  await page
    .getByRole('checkbox', { name: 'Obchodními\u00a0podmínkami' })
    .click({ position: { x: 12, y: 12 } });
  await next.click();

  await expect(page.getByText('Zadejte ověřovací kód')).toBeVisible();
  await expect(page.getByText(`Na číslo ${phone()} jsme vám poslali SMS s\u00a0kódem.`)).toBeVisible();
  await expect(page.getByTestId('sms_code_input')).toHaveAttribute('autocomplete', 'one-time-code');
  await expect(page.getByTestId('sms_code_resend_CTA')).toBeDisabled();
  // Read once the page says that the SMS was sent, so no polling is needed.
  const [code] = await smsCodes(page);
  // Fails on a missing code too, which is what makes `code!` below sound.
  expect(code).toMatch(/^\d{6}$/);

  // Wrong whatever was sent: if the code happens to be 000000, 111111 is typed instead.
  await typeCode(page, code === '000000' ? '111111' : '000000');
  await expect(page.getByTestId('sms_code_error')).toHaveText('Neplatný kód. Počet zbývajících pokusů: 2');
  // a wrong code empties the boxes for the next try
  await expect(page.getByTestId('sms_code_input')).toHaveValue('');

  // The first code still counts after a failed try.
  await typeCode(page, code!);
  await expect(
    page.getByText('Registrace proběhla v pořádku. Pokračujte do aplikace a rozjeďte to s Velura.'),
  ).toBeVisible();
  await page.getByTestId('profile_complete_success_continue_CTA').click();
  await expect(page).toHaveURL(/\/auth\/add-payment-method$/);
  // The wrong try sent no second message.
  expect(await smsCodes(page)).toHaveLength(1);
});

test('leaving the profile form signs the rider out and shows the login page', async ({ page }) => {
  const rider = await freshRider(page, { customer: false });
  await openHomeMap(page);
  await page.getByTestId('home-login-button').click();
  await emailField(page).fill(rider.email);
  await passwordField(page).fill(rider.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('Registrační údaje')).toBeVisible();
  await page.getByTestId('profile-complete-page').getByLabel('Zpět').first().click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // A reload drops what the page held in memory, so the login button afterwards shows that the
  // sign-out lasts.
  await page.reload();
  await expect(page.getByTestId('home-login-button')).toBeVisible();
});
