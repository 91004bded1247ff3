import { spawnSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

const web = '_expo/static/js/web';
const hash = (digit: string) => digit.repeat(32);
const file = (name: string, digit: string) => `${name}-${hash(digit)}.js`;
const names = { entry: file('index', '1'), common: file('__common', '2'), home: file('home', '3') };
const pages = { a: file('pageA', '4'), b: file('pageB', '5') };
const url = (name: string) => `/${web}/${name}`;
// a module logs its name when it runs, after requiring its dependencies
const mod = (id: number, label: string, deps: number[]) =>
  `__d(function(g,r,i,a,m,e,d){${deps.map((_, k) => `r(d[${k}]);`).join('')}g.log.push("${label}")},${id},${JSON.stringify(deps)});`;
// the entry imports the home map, two pages and the shared module 40 (a page that another page requires)
const entry = [
  'var __BUNDLE_START_TIME__=1;',
  `__d(function(g,r,i,a,m,e,d){g.open=[${[0, 1, 2, 3].map((k) => `()=>g.load(d[${k}],d.paths)`).join(',')}]},0,${JSON.stringify({
    0: 10,
    1: 20,
    2: 30,
    3: 40,
    paths: { 10: url(names.home), 20: url(pages.a), 30: url(pages.b) },
  })});`,
  '__r(0);',
].join('\n');
const files = {
  [names.entry]: entry,
  [names.home]: mod(10, 'home', [50]),
  [pages.a]: mod(20, 'a', [50, 60, 40]),
  [pages.b]: mod(30, 'b', [60, 40]),
  [names.common]: [mod(40, 'shared page', [61]), mod(50, 'map part', []), mod(60, 'form', [61]), mod(61, 'texts', [])]
    .join('\n'),
};
const page = (common: string, entryName: string) =>
  `<html><head><script src="${url(common)}" defer></script><script src="${url(entryName)}" defer></script></head></html>`;

function build(extra: Record<string, string> = {}): string {
  const out = mkdtempSync(join(tmpdir(), 'split-common-'));
  mkdirSync(join(out, web), { recursive: true });
  writeFileSync(join(out, 'index.html'), page(names.common, names.entry));
  for (const [name, text] of Object.entries({ ...files, ...extra })) writeFileSync(join(out, web, name), text);
  return out;
}
const split = (out: string, ...start: string[]) =>
  spawnSync('node', [join(__dirname, 'split-common.mjs'), out, ...start], { encoding: 'utf8' });
const scriptsOf = (out: string) =>
  [...readFileSync(join(out, 'index.html'), 'utf8').matchAll(/<script src="\/([^"]+)" defer><\/script>/g)].map(
    (m) => m[1]!,
  );

/** Runs the page's scripts, then opens the pages in order, loading their files as the bundler's runtime would. */
function run(out: string, open: number[]) {
  const factories = new Map<number, { factory: Function; deps: unknown }>();
  const done = new Set<number>();
  const loaded: string[] = [];
  const context: Record<string, unknown> & { log: string[] } = {
    log: [],
    // a module defined twice keeps its first definition
    __d: (factory: Function, id: number, deps: unknown) => factories.has(id) || factories.set(id, { factory, deps }),
    __r: (id: number) => {
      if (done.has(id)) return;
      const entryOf = factories.get(id);
      if (!entryOf) throw new Error(`module ${id} is not defined`);
      done.add(id);
      const { factory, deps } = entryOf;
      factory(context, (dep: number) => (context.__r as (n: number) => void)(dep), null, null, {}, {}, deps);
    },
    load: (id: number, paths: Record<string, string>) => {
      if (paths[id]) {
        loaded.push(paths[id]!.slice(web.length + 2));
        runInNewContext(readFileSync(join(out, paths[id]!), 'utf8'), context);
      }
      (context.__r as (n: number) => void)(id);
    },
  };
  for (const script of scriptsOf(out)) runInNewContext(readFileSync(join(out, script), 'utf8'), context);
  for (const k of open) (context.open as (() => void)[])[k]!();
  return { log: context.log, loaded };
}

describe('split-common', () => {
  let out: string;
  afterEach(() => rmSync(out, { recursive: true, force: true }));

  it('keeps in __common only what the start chunks reach, and every page still runs what it ran', () => {
    out = build();
    const before = [[0, 1], [2], [3], [1, 3, 2]].map((open) => run(out, open).log);
    const result = split(out, 'home');
    expect(result.stderr).toBe('');

    const [commonScript, entryScript] = scriptsOf(out);
    const common = readFileSync(join(out, commonScript!), 'utf8');
    expect(common).toContain('"map part"');
    expect(common).not.toMatch(/"(form|texts|shared page)"/);
    // each page runs on its own, the shared module imported from the entry included
    const after = [[0, 1], [2], [3], [1, 3, 2]].map((open) => run(out, open).log);
    expect(after).toEqual(before);
    expect(after[1]).toEqual(['texts', 'form', 'shared page', 'b']);
    expect(run(out, [3]).loaded).toEqual([expect.stringMatching(/^__common40-[0-9a-f]{32}\.js$/)]);

    // every file that changed has a new name, and no file is left under an old one
    const left = readdirSync(join(out, web));
    expect(left).toContain(names.home);
    for (const old of [names.entry, names.common, pages.a, pages.b]) expect(left).not.toContain(old);
    expect(entryScript).not.toContain(names.entry);
    expect(left).toHaveLength(6);
  });

  it('gives the same names to the same build, and new ones when a shared module changes', () => {
    const namesOf = (extra: Record<string, string> = {}) => {
      const dir = build(extra);
      split(dir, 'home');
      const listed = readdirSync(join(dir, web)).sort();
      rmSync(dir, { recursive: true, force: true });
      return listed;
    };
    out = build();
    const first = namesOf();
    expect(namesOf()).toEqual(first);
    const changed = namesOf({ [names.common]: files[names.common]!.replace('"texts"', '"new texts"') });
    // the pages carrying the changed module, and the entry naming them, are new files
    expect(changed.filter((name) => first.includes(name))).toEqual([names.home]);
  });

  it('leaves the build as it was when a start chunk is missing or a module does not end as the bundler writes it', () => {
    for (const [extra, start] of [
      [{}, 'nowhere'],
      [{ [names.common]: `${files[names.common]} extra` }, 'home'],
    ] as const) {
      out = build(extra);
      const listed = readdirSync(join(out, web)).sort();
      expect(split(out, start).status).not.toBe(0);
      expect(readFileSync(join(out, 'index.html'), 'utf8')).toBe(page(names.common, names.entry));
      expect(readdirSync(join(out, web)).sort()).toEqual(listed);
      rmSync(out, { recursive: true, force: true });
    }
    out = build();
  });

  it('leaves a build with source maps whole', () => {
    out = build({ [`${names.common}.map`]: '{}' });
    expect(split(out, 'home').status).toBe(0);
    expect(readFileSync(join(out, 'index.html'), 'utf8')).toBe(page(names.common, names.entry));
    expect(readFileSync(join(out, web, names.common), 'utf8')).toBe(files[names.common]);
  });
});
