// Lets the page fetch the database's worker script and SQLite engine with the bundle: prefetch-database.mjs OUT_DIR
//
// The worker is started once the entry has been evaluated, and only then fetches its script and, once that
// runs, the engine; the first query of the start waits for both. Fetched ahead, both come from the
// browser's cache (the files are named by their content and cached for good). A prefetch, not a preload:
// the page itself never uses them, the worker does, and a preload unused by the page is reported as a
// warning on every start.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const [outDir] = process.argv.slice(2);
if (!outDir) throw new Error('usage: prefetch-database.mjs OUT_DIR');

/** The one file of `dir` (relative to the export) whose name matches, as the page addresses it. */
function onlyFile(dir, pattern, what) {
  let names = [];
  try {
    names = readdirSync(join(outDir, dir)).filter((name) => pattern.test(name));
  } catch {
    // no such folder: reported below
  }
  if (names.length !== 1) throw new Error(`expected one ${what} in ${join(outDir, dir)}, found ${names.length}`);
  return `/${dir}/${names[0]}`;
}

const files = [
  onlyFile('_expo/static/js/web', /^worker-[0-9a-f]+\.js$/, 'database worker script'),
  onlyFile('assets/node_modules/expo-sqlite/web/wa-sqlite', /^wa-sqlite\.[0-9a-f]+\.wasm$/, 'SQLite engine'),
];
const htmlPath = join(outDir, 'index.html');
const html = readFileSync(htmlPath, 'utf8');
const missing = files.filter((href) => !html.includes(`<link rel="prefetch" href="${href}">`));
if (missing.length > 0) {
  if (!html.includes('</head>')) throw new Error(`${htmlPath} has no head to add the prefetches to`);
  const links = missing.map((href) => `<link rel="prefetch" href="${href}">`).join('');
  writeFileSync(htmlPath, html.replace('</head>', `${links}</head>`));
}
