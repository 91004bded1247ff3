import { expect, test } from '@playwright/test';

import { openHomeMap } from './support';

test.use({ locale: 'cs-CZ' });

test('with the network cut the no-internet dialog draws its icon and texts from the fonts loaded with the app', async ({
  page,
  context,
}) => {
  // 30 s offline in the foreground before the dialog, plus the reachability checks around them
  test.setTimeout(150_000);
  await openHomeMap(page);
  const fontRequests: string[] = [];
  page.on('request', (request) => {
    if (/\.(woff2?|ttf|otf)(\?|$)/.test(request.url())) fontRequests.push(request.url());
  });

  await context.setOffline(true);
  const dialog = page.getByRole('alert').filter({ hasText: 'Bez připojení k\u00a0internetu' });
  await expect(dialog).toBeVisible({ timeout: 90_000 });

  const icon = dialog.getByTestId('dialog-icon');
  const retry = dialog.getByRole('button', { name: 'Zkusit znovu' });
  await expect(retry).toBeVisible();
  // the icon at the top, above the title
  const iconBox = (await icon.boundingBox())!;
  const titleBox = (await dialog.getByText('Bez připojení k\u00a0internetu').boundingBox())!;
  expect(iconBox.y + iconBox.height).toBeLessThanOrEqual(titleBox.y);
  // drawn with the loaded faces: nothing was fetched while offline
  const fonts = await icon.evaluate((element) => {
    const family = getComputedStyle(element).fontFamily;
    return { family, loaded: document.fonts.check(`24px ${family}`, element.textContent ?? '') };
  });
  expect(fonts).toEqual({ family: expect.stringContaining('VeluraIconsRounded'), loaded: true });
  const label = await retry.getByText('Zkusit znovu').evaluate((element) => {
    const style = getComputedStyle(element);
    return document.fonts.check(`${style.fontWeight} ${style.fontSize} ${style.fontFamily}`, 'Zkusit znovu');
  });
  expect(label).toBe(true);
  expect(fontRequests).toEqual([]);

  // back online, "Try again" closes it
  await context.setOffline(false);
  await retry.click();
  await expect(dialog).toHaveCount(0);
});
