// Moves the modules of the exported web app's `__common` chunk that the start does not run into the lazy
// chunks that run them: split-common.mjs OUT_DIR START_CHUNK...
//
// The bundler puts every module that two or more lazily loaded chunks share into `__common`, which the
// page loads before the entry, so the start parses the shared parts of every later flow (subscriptions,
// payments, the camera). Only what the named start chunks (the first screen's) and the entry reach stays
// there; each other lazy chunk gets its own copy of the shared modules it reaches. A module defined twice
// is kept as first defined, so two chunks carrying the same module agree. Every file whose text changes
// gets a new name, so a cached copy under the old name is never taken for the new one.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { Script } from 'node:vm';

const [outDir, ...startNames] = process.argv.slice(2);
if (!outDir) throw new Error('usage: split-common.mjs OUT_DIR START_CHUNK...');
const htmlFiles = readdirSync(outDir).filter((name) => name.endsWith('.html'));
const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const commonSrc = html.match(/<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/)?.[1];
const entrySrc = html.match(/<script src="([^"]*\/index-[0-9a-f]+\.js)" defer><\/script>/)?.[1];
if (!commonSrc) process.exit(0); // nothing shared
if (!entrySrc) throw new Error('no entry script in index.html');
const urlDir = commonSrc.slice(0, commonSrc.lastIndexOf('/') + 1);
const dir = join(outDir, urlDir);
// a source map would point into the modules moved out of the file
if (existsSync(join(dir, `${basename(commonSrc)}.map`))) process.exit(0);

/** The module definitions of a chunk: each starts a line, lines up to the next one belong to it. */
function modulesOf(name) {
  const text = readFileSync(join(dir, name), 'utf8');
  const lines = text.split('\n');
  const starts = lines.flatMap((line, i) => (line.startsWith('__d(') ? [i] : []));
  const tailAt = lines.findIndex((line, i) => i > (starts.at(-1) ?? -1) && line.startsWith('__r('));
  const end = tailAt < 0 ? lines.length : tailAt;
  const modules = starts.map((first, k) => {
    const code = lines.slice(first, starts[k + 1] ?? end).join('\n').replace(/\n+$/, '');
    // "},id,deps);" where deps is a list of ids or an object of them with the chunks' paths
    const ending = [...code.matchAll(/\},(\d+),([[{])/g)].at(-1);
    if (!ending || !/\);?$/.test(code)) throw new Error(`${name}: unexpected module at line ${first + 1}`);
    const head = code.slice(0, ending.index + ending[0].length - 1);
    const map = JSON.parse(code.slice(head.length).replace(/\);?$/, ''));
    const list = Array.isArray(map) ? map : Object.entries(map).flatMap(([k, v]) => (k === 'paths' ? [] : [v]));
    // import() reads as `r(d[n])(d[k],d.paths)`, d being the factory's last parameter
    const param = code.match(/^__d\(function\(([^)]*)\)/)?.[1].split(',').at(-1);
    const asyncAt = param
      ? [...code.matchAll(new RegExp(`\\b${param}\\[(\\d+)\\],${param}\\.paths\\b`, 'g'))].map((m) => Number(m[1]))
      : [];
    if (!Array.isArray(map) && map.paths && !param) throw new Error(`${name}: unexpected module at line ${first + 1}`);
    const imported = new Set(asyncAt.map((k) => list[k]));
    // a module both required and imported counts as required
    const required = new Set(list.filter((dep, k) => dep !== null && !asyncAt.includes(k)));
    return {
      id: Number(ending[1]),
      code,
      head,
      map,
      deps: [...required],
      imports: [...imported].filter((dep) => !required.has(dep)),
      paths: Array.isArray(map) ? {} : (map.paths ?? {}),
    };
  });
  return { text, lines, starts, end, modules };
}

const commonName = basename(commonSrc);
const common = modulesOf(commonName);
if (common.starts[0] !== 0 || common.end !== common.lines.length) {
  throw new Error(`${commonName} holds more than module definitions`);
}
const commonById = new Map(common.modules.map((mod) => [mod.id, mod]));

// the lazy chunks are the files the modules' import() paths name
const chunkNames = new Set([basename(entrySrc)]);
const parsed = new Map();
const queue = [basename(entrySrc), commonName];
while (queue.length) {
  const name = queue.shift();
  if (parsed.has(name)) continue;
  const chunk = name === commonName ? common : modulesOf(name);
  parsed.set(name, chunk);
  for (const mod of chunk.modules) {
    for (const path of Object.values(mod.paths)) {
      if (!path.startsWith(urlDir)) throw new Error(`${name}: import() of ${path} outside ${urlDir}`);
      const target = path.slice(urlDir.length);
      chunkNames.add(target);
      queue.push(target);
    }
  }
}
chunkNames.delete(commonName);

/** The shared modules that modules require, through shared modules only. */
function sharedReach(modules) {
  const seen = new Set();
  const stack = modules.flatMap((mod) => mod.deps);
  while (stack.length) {
    const id = stack.pop();
    const mod = commonById.get(id);
    if (!mod || seen.has(id)) continue;
    seen.add(id);
    stack.push(...mod.deps);
  }
  return seen;
}

const chunkOf = (name) => name.replace(/-[0-9a-f]{32}\.js$/, '');
const names = [...chunkNames].sort();
const startFiles = names.filter((name) => name === basename(entrySrc) || startNames.includes(chunkOf(name)));
const missing = startNames.filter((start) => !names.some((name) => chunkOf(name) === start));
if (missing.length) throw new Error(`no chunk named ${missing.join(', ')}`);
const keep = new Set(startFiles.flatMap((name) => [...sharedReach(parsed.get(name).modules)]));
const order = common.modules.map((mod) => mod.id);
const moved = (ids) => [...ids].filter((id) => !keep.has(id)).sort((a, b) => order.indexOf(a) - order.indexOf(b));

// A shared module that is only imported (a page both loaded lazily and required by another page) had no
// file of its own: it gets one, with what it requires, and its importers get the file's path.
const ownFiles = new Map(); // module id -> file name
const importedBy = (modules) => modules.flatMap((mod) => mod.imports).filter((id) => commonById.has(id) && !keep.has(id));
const pending = [...parsed.values()].flatMap((chunk) => importedBy(chunk.modules));
const texts = new Map(); // file name -> new text
const ownModules = new Map(); // file name -> its modules
while (pending.length) {
  const id = pending.pop();
  if (ownFiles.has(id)) continue;
  const hash = createHash('md5').update(common.text).update(`\0${id}`).digest('hex');
  const name = `__common${id}-${hash}.js`;
  ownFiles.set(id, name);
  const modules = moved([id, ...sharedReach([commonById.get(id)])]).map((dep) => commonById.get(dep));
  ownModules.set(name, modules);
  pending.push(...importedBy(modules));
}
/** A module's code with the paths of the files its imported shared modules now have. */
function linked(mod) {
  const own = mod.imports.filter((id) => ownFiles.has(id));
  if (!own.length) return mod.code;
  const paths = { ...mod.paths, ...Object.fromEntries(own.map((id) => [id, urlDir + ownFiles.get(id)])) };
  return `${mod.head}${JSON.stringify({ ...mod.map, paths })});`;
}
const join2 = (modules) => modules.map(linked).join('\n');
const finalModules = new Map(ownModules); // file name -> the modules it defines once changed
for (const [name, modules] of ownModules) texts.set(name, `${join2(modules)}\n`);
for (const name of names) {
  const chunk = parsed.get(name);
  const added = startFiles.includes(name) ? [] : moved(sharedReach(chunk.modules)).map((id) => commonById.get(id));
  const all = [...chunk.modules, ...added];
  finalModules.set(name, all);
  if (!added.length && all.every((mod) => linked(mod) === mod.code)) continue;
  const prelude = chunk.lines.slice(0, chunk.starts[0]).join('\n');
  const tail = chunk.lines.slice(chunk.end).join('\n');
  texts.set(name, `${prelude ? `${prelude}\n` : ''}${join2(all)}\n${tail}`);
}
const kept = common.modules.filter((mod) => keep.has(mod.id));
texts.set(commonName, kept.length ? `${join2(kept)}\n` : '');

// Each file, loaded after the page's scripts alone, defines every module its modules require, and each
// module it imports is defined or has a file: otherwise nothing is written.
const always = new Set([...parsed.get(basename(entrySrc)).modules, ...kept].map((mod) => mod.id));
for (const [name, modules] of finalModules) {
  const defined = new Set([...always, ...modules.map((mod) => mod.id)]);
  for (const mod of modules) {
    const lost = mod.deps.find((dep) => !defined.has(dep) && commonById.has(dep));
    const unreachable = mod.imports.find((id) => !defined.has(id) && !mod.paths[id] && !ownFiles.has(id));
    if (lost !== undefined || unreachable !== undefined) {
      throw new Error(`${name}: module ${mod.id} would miss module ${lost ?? unreachable}`);
    }
  }
}

// Renamed: every file that changes, then every file naming a renamed one, until none is left. A new name
// is a hash of the file's exported text and of `__common`'s, which together fix what the file becomes.
const textOf = (name) => texts.get(name) ?? parsed.get(name).text;
const renamed = new Map();
const rename = (name) => {
  const hash = createHash('md5').update(parsed.get(name).text).update('\0').update(common.text).digest('hex');
  renamed.set(name, name.replace(/-[0-9a-f]{32}\.js$/, `-${hash}.js`));
};
for (const name of texts.keys()) if (!ownModules.has(name)) rename(name);
for (const name of ownModules.keys()) renamed.set(name, name);
for (let grew = true; grew; ) {
  grew = false;
  for (const name of [...names, commonName]) {
    if (renamed.has(name)) continue;
    if ([...renamed.keys()].some((old) => textOf(name).includes(urlDir + old))) {
      rename(name);
      grew = true;
    }
  }
}
const relink = (text) => {
  let out = text;
  for (const [old, next] of renamed) out = out.split(urlDir + old).join(urlDir + next);
  return out;
};
// all files are checked before any is written, so a fault leaves the build as it was
const outputs = [...renamed].map(([old, next]) => [old, next, relink(textOf(old))]);
for (const [, next, text] of outputs) new Script(text, { filename: next }); // throws if a module was cut wrongly
for (const [old, next, text] of outputs) {
  writeFileSync(join(dir, next), text);
  if (next !== old && existsSync(join(dir, old))) unlinkSync(join(dir, old));
}
const commonTag = `<script src="${urlDir}${renamed.get(commonName)}" defer></script>`;
for (const name of htmlFiles) {
  const text = relink(readFileSync(join(outDir, name), 'utf8'));
  writeFileSync(join(outDir, name), kept.length ? text : text.replace(commonTag, ''));
}
if (!kept.length) unlinkSync(join(dir, renamed.get(commonName)));
console.log(
  `__common: ${common.modules.length} modules, ${common.text.length} bytes -> ${kept.length} modules, ` +
    `${textOf(commonName).length} bytes; ${texts.size - 1 - ownModules.size} files changed, ${ownModules.size} added`,
);
