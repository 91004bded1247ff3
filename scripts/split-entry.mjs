// Splits the exported web entry bundle into a few scripts of about equal size: split-entry.mjs OUT_DIR [PARTS]
//
// The browser parses (and, on a second visit, compiles) each script on a background thread of its own,
// so parts that load side by side are ready sooner than one large file. The parts only define modules;
// the last one keeps the bundle's own ending, which runs the entry, and the pages' scripts run in order.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { Script } from 'node:vm';

const [outDir, partsArg] = process.argv.slice(2);
if (!outDir) throw new Error('usage: split-entry.mjs OUT_DIR [PARTS]');
const partCount = Number(partsArg ?? 6);
const htmlPath = join(outDir, 'index.html');
const html = readFileSync(htmlPath, 'utf8');
const tags = [...html.matchAll(/<script src="([^"]*\/index-[0-9a-f]+\.js)" defer><\/script>/g)];
if (tags.length !== 1) throw new Error(`expected one entry script in ${htmlPath}, found ${tags.length}`);
const [tag, src] = tags[0];
const file = join(outDir, src);
// a source map would point into the lines moved out of the file
if (existsSync(`${file}.map`)) process.exit(0);

const lines = readFileSync(file, 'utf8').split('\n');
// every module definition starts a line; lines in between belong to the module above
const starts = lines.flatMap((line, i) => (line.startsWith('__d(') ? [i] : []));
const isStart = new Set(starts);
const end = lines.findIndex((line, i) => i > starts.at(-1) && line.startsWith('__r('));
if (starts.length < partCount || end < 0) throw new Error(`${file} is not a bundle of module definitions`);
const total = lines.slice(0, end).reduce((sum, line) => sum + line.length + 1, 0);

// Each module's factory in parentheses: the browser compiles such a function as it parses the script, on
// the background thread, where a bare one is compiled on the page's thread when the module is first
// required (nearly every module of the entry is, at start).
const factoryEnd = /\},(\d+),([[{])/g;
starts.forEach((first, k) => {
  let last = (starts[k + 1] ?? end) - 1;
  while (last > first && lines[last] === '') last--;
  const line = lines[last];
  // the last "},id," of the module's last line, followed by its dependency map (JSON) and ");"
  const ending = [...line.matchAll(factoryEnd)].at(-1);
  const deps = ending && line.slice(ending.index + ending[0].length - 1).replace(/\);?$/, '');
  if (!lines[first].startsWith('__d(function(') || !ending || !/\);?$/.test(line)) {
    throw new Error(`unexpected module at line ${first + 1}`);
  }
  JSON.parse(deps);
  lines[last] = `${line.slice(0, ending.index)}}),${ending[1]},${deps});`;
  lines[first] = `__d((function(${lines[first].slice('__d(function('.length)}`;
});

const pieces = [];
let from = 0;
let size = 0;
for (let i = 0; i < end; i++) {
  // a part ends before a module definition once it has its share
  if (pieces.length < partCount - 1 && isStart.has(i) && size >= total / partCount) {
    pieces.push(lines.slice(from, i).join('\n') + '\n');
    from = i;
    size = 0;
  }
  size += lines[i].length + 1;
}
const last = lines.slice(from).join('\n');
for (const code of [...pieces, last]) new Script(code, { filename: basename(file) }); // throws if a cut fell inside code

const base = basename(src, '.js');
const partTags = pieces.map((code, k) => {
  const hash = createHash('md5').update(code).digest('hex').slice(0, 8);
  const name = `${base}.${k + 1}-${hash}.js`;
  writeFileSync(join(dirname(file), name), code);
  return `<script src="${dirname(src)}/${name}" defer></script>`;
});
writeFileSync(file, last);
writeFileSync(htmlPath, html.replace(tag, partTags.join('') + tag));
