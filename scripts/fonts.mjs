#!/usr/bin/env node
// Builds the app's fonts from their sources: the icon fonts cut to exactly the glyphs the code declares
// (woff2 for the browser, TTF for phones) and the text face of the web build cut to the scripts of its
// three languages. `node scripts/fonts.mjs` writes assets/fonts/; `--check` fails when a declared glyph
// is missing from the files there (or any file differs from what the sources give), so CI catches a new
// glyph that was not built.
import { readdirSync, readFileSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');
const fontverter = require('fontverter');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'assets', 'fonts');
const check = process.argv.includes('--check');

const iconSources = {
  outlined: 'material-symbols/material-symbols-outlined.woff2',
  rounded: 'material-symbols/material-symbols-rounded.woff2',
};
// The app draws every icon at the fonts' default instance; pinning the axes drops the variation data.
const iconAxes = { FILL: 0, GRAD: 0, opsz: 24, wght: 400 };

const robotoSources = {
  400: '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf',
  500: '@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf',
  600: '@expo-google-fonts/roboto/600SemiBold/Roboto_600SemiBold.ttf',
  700: '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf',
};
// Basic Latin, Latin-1, Latin Extended-A (Czech and German), general punctuation, the euro, the trade mark
// and the minus sign; anything else falls back to the system font (the CSS unicode-range says so).
const textRanges = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
];

/** Every glyph the code declares, from the constructors in src (tests excluded). */
function declaredGlyphs() {
  const literal = /\b(outlinedGlyph|roundedGlyph|outlined|rounded)\(\s*(['"])([a-z0-9_]+)\2\s*,\s*(0x[0-9a-fA-F]+)\s*\)/g;
  const anyCall = /\b(outlinedGlyph|roundedGlyph)\(/g;
  const glyphs = { outlined: new Map(), rounded: new Map() };
  const problems = [];
  for (const file of sourceFiles(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    const where = relative(root, file);
    let literals = 0;
    for (const [, constructor, , name, hex] of text.matchAll(literal)) {
      const style = constructor.startsWith('outlined') ? 'outlined' : 'rounded';
      const codePoint = Number.parseInt(hex, 16);
      const known = glyphs[style].get(codePoint);
      if (known && known !== name) problems.push(`${where}: ${style} U+${hex} is both "${known}" and "${name}"`);
      glyphs[style].set(codePoint, name);
      if (constructor.endsWith('Glyph')) literals++;
    }
    const calls = [...text.matchAll(anyCall)].length;
    if (calls !== literals) problems.push(`${where}: a glyph must be declared with a literal name and hex code point`);
  }
  return { glyphs, problems };
}

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield path;
  }
}

/** The code points a TrueType/OpenType font maps (its cmap table, formats 4 and 12). */
export function mappedCodePoints(font) {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = view.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (String.fromCharCode(...font.subarray(record, record + 4)) === 'cmap') cmap = view.getUint32(record + 8);
  }
  if (cmap < 0) throw new Error('The font has no cmap table');
  const points = new Set();
  const subtables = view.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + view.getUint32(cmap + 4 + i * 8 + 4);
    const format = view.getUint16(at);
    if (format === 4) {
      const segments = view.getUint16(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = view.getUint16(ends + s * 2);
        const start = view.getUint16(starts + s * 2);
        const delta = view.getInt16(deltas + s * 2);
        const offset = view.getUint16(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph = offset === 0 ? (c + delta) & 0xffff : glyphAt(view, offsets + s * 2 + offset + (c - start) * 2, delta);
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      const groups = view.getUint32(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        const start = view.getUint32(group);
        const end = view.getUint32(group + 4);
        const first = view.getUint32(group + 8);
        for (let c = start; c <= end; c++) if (first + (c - start) !== 0) points.add(c);
      }
    }
  }
  return points;
}

function glyphAt(view, at, delta) {
  const glyph = view.getUint16(at);
  return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
}

const sourceOf = (module) => readFileSync(require.resolve(module));

async function buildFonts(glyphs) {
  const files = new Map();
  const problems = [];
  const manifest = { icons: {}, textRanges: textRanges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)) };
  for (const [style, module] of Object.entries(iconSources)) {
    const sfnt = await fontverter.convert(sourceOf(module), 'sfnt');
    const available = mappedCodePoints(sfnt);
    const wanted = [...glyphs[style].entries()].sort(([a], [b]) => a - b);
    for (const [codePoint, name] of wanted) {
      if (!available.has(codePoint)) problems.push(`${style} "${name}" U+${hex(codePoint)} is not in ${module}`);
    }
    problems.push(...(await misnamedGlyphs(sfnt, style, wanted)));
    const text = String.fromCodePoint(...wanted.map(([codePoint]) => codePoint));
    const ttf = await subsetFont(sfnt, text, { targetFormat: 'sfnt', variationAxes: iconAxes });
    const built = mappedCodePoints(ttf);
    for (const [codePoint, name] of wanted) {
      if (available.has(codePoint) && !built.has(codePoint)) problems.push(`${style} "${name}" was lost in the subset`);
    }
    files.set(`icons-${style}.ttf`, ttf);
    files.set(`icons-${style}.woff2`, await fontverter.convert(ttf, 'woff2'));
    manifest.icons[style] = Object.fromEntries(wanted.map(([codePoint, name]) => [`U+${hex(codePoint)}`, name]));
  }
  let text = '';
  for (const [from, to] of textRanges) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  for (const [weight, module] of Object.entries(robotoSources)) {
    files.set(`roboto-${weight}.woff2`, await subsetFont(sourceOf(module), text, { targetFormat: 'woff2' }));
  }
  files.set('fonts.json', Buffer.from(`${JSON.stringify(manifest, null, 2)}\n`));
  return { files, problems };
}

/**
 * Declared glyphs whose code point draws another icon than their name: the source font spells each icon's
 * name as a ligature, so the name and the code point must give the same glyph.
 */
async function misnamedGlyphs(sfnt, style, wanted) {
  const hb = await import(pathToFileURL(require.resolve('harfbuzzjs')).href);
  const font = new hb.Font(new hb.Face(new hb.Blob(sfnt)));
  const glyphsOf = (text) => {
    const buffer = new hb.Buffer();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    hb.shape(font, buffer);
    return buffer.getGlyphInfos().map((g) => g.codepoint);
  };
  const problems = [];
  for (const [codePoint, name] of wanted) {
    const byName = glyphsOf(name);
    const byPoint = glyphsOf(String.fromCodePoint(codePoint));
    if (byName.length !== 1 || byName[0] !== byPoint[0]) {
      problems.push(`${style} "${name}" is not U+${hex(codePoint)} in the source font`);
    }
  }
  return problems;
}

const hex = (n) => n.toString(16).toUpperCase().padStart(4, '0');

async function main() {
  const declared = declaredGlyphs();
  const built = await buildFonts(declared.glyphs);
  const problems = [...declared.problems, ...built.problems];
  if (problems.length > 0) {
    problems.forEach((problem) => console.error(problem));
    process.exit(1);
  }
  if (check) {
    const stale = [...built.files].filter(([name, body]) => {
      const path = join(outDir, name);
      return !existsSync(path) || !readFileSync(path).equals(body);
    });
    if (stale.length > 0) {
      console.error(`Out of date: ${stale.map(([name]) => `assets/fonts/${name}`).join(', ')}; run \`npm run fonts\``);
      process.exit(1);
    }
    console.log(`fonts: ${declared.glyphs.outlined.size} outlined and ${declared.glyphs.rounded.size} rounded glyphs, all built`);
    return;
  }
  mkdirSync(outDir, { recursive: true });
  for (const [name, body] of built.files) writeFileSync(join(outDir, name), body);
  for (const [name, body] of built.files) console.log(`${`assets/fonts/${name}`.padEnd(34)} ${String(body.length).padStart(7)} bytes`);
}

await main();
