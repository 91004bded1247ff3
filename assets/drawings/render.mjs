// Renders the illustrations of this folder to the PNG files of assets/images with the test browser.
// With --sheet it also writes a contact sheet of every picture to look at: velura-assets-sheet.png in the temporary folder.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

const here = dirname(fileURLToPath(import.meta.url));
const assets = join(here, '..');
const browserPath = ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));
const browser = await chromium.launch({ executablePath: browserPath, args: ['--no-sandbox', '--disable-gpu'] });
const page = await browser.newPage();

// the app's pictures go to assets/images; the phone build's own (the notification icon) stay in assets/build
for (const [from, to] of [
  [here, join(assets, 'images')],
  [join(assets, 'build'), join(assets, 'build')],
]) {
  for (const file of readdirSync(from).filter((f) => f.endsWith('.svg'))) {
    const text = readFileSync(join(from, file), 'utf8');
    const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(text);
    await page.setViewportSize({ width: Number(w), height: Number(h) });
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${text}`);
    await page.screenshot({ path: join(to, file.replace(/\.svg$/, '.png')), omitBackground: true });
  }
}

if (process.argv.includes('--sheet')) {
  const pictures = [
    ...readdirSync(join(assets, 'icons')).map((f) => `icons/${f}`),
    ...readdirSync(join(assets, 'images')).map((f) => `images/${f}`),
  ];
  const cells = pictures
    .map((p) => {
      const body = p.endsWith('.svg')
        ? readFileSync(join(assets, p), 'utf8').replace(/<svg /, '<svg style="max-width:220px;max-height:150px;width:auto;height:auto" ')
        : `<img style="max-width:220px;max-height:150px" src="data:image/png;base64,${readFileSync(join(assets, p)).toString('base64')}">`;
      return `<figure style="margin:6px;width:230px;display:inline-block;vertical-align:top;font:11px sans-serif;text-align:center"><div style="height:155px;display:flex;align-items:center;justify-content:center;background:#888">${body}</div>${p}</figure>`;
    })
    .join('');
  await page.setViewportSize({ width: 1250, height: 900 });
  await page.setContent(`<body style="margin:0;background:#fff">${cells}</body>`);
  await page.screenshot({ path: join(tmpdir(), 'velura-assets-sheet.png'), fullPage: true });
}
await browser.close();
