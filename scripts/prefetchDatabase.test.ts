import { spawnSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const web = '_expo/static/js/web';
const engineDir = 'assets/node_modules/expo-sqlite/web/wa-sqlite';
const worker = `${web}/worker-0123456789abcdef.js`;
const engine = `${engineDir}/wa-sqlite.fedcba9876543210.wasm`;
const page = `<html><head><link rel="stylesheet" href="/a.css"></head><body><script src="/${web}/index-1.js" defer></script></body></html>`;

function build(files: Record<string, string>): string {
  const out = mkdtempSync(join(tmpdir(), 'prefetch-database-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(out, name)), { recursive: true });
    writeFileSync(join(out, name), text);
  }
  return out;
}

const prefetch = (out: string) =>
  spawnSync('node', [join(__dirname, 'prefetch-database.mjs'), out], { encoding: 'utf8' });
const pageOf = (out: string) => readFileSync(join(out, 'index.html'), 'utf8');

describe('prefetch-database', () => {
  let out: string;
  afterEach(() => rmSync(out, { recursive: true, force: true }));

  it('names the worker script and the engine in the head once, however often it runs', () => {
    out = build({
      'index.html': page,
      [worker]: '',
      [engine]: '',
      // the bundle's other workers are started later, or not at all
      [`${web}/databaseFilesProbeWorker-0a1b2c3d.js`]: '',
    });
    expect(prefetch(out).status).toBe(0);
    expect(prefetch(out).status).toBe(0);

    const links = `<link rel="prefetch" href="/${worker}"><link rel="prefetch" href="/${engine}">`;
    expect(pageOf(out)).toBe(page.replace('</head>', `${links}</head>`));
  });

  it.each([
    ['no worker script', { [engine]: '' }],
    ['no engine', { [worker]: '' }],
    ['two worker scripts', { [worker]: '', [`${web}/worker-aaaa.js`]: '', [engine]: '' }],
  ])('fails and leaves the page as it was with %s', (_, files) => {
    out = build({ 'index.html': page, ...files });
    const result = prefetch(out);
    expect(result.status).not.toBe(0);
    expect(result.stderr).toMatch(/expected one/);
    expect(pageOf(out)).toBe(page);
  });
});
