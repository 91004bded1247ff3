import { spawnSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

const web = '_expo/static/js/web';
const entry = 'index-0123456789abcdef0123456789abcdef.js';
const pad = 'p'.repeat(200);
// the bundler's shape: a prelude, one definition per module (some over several lines), then the requires
const bundle = [
  'var __BUNDLE_START_TIME__=1;',
  '__d(function(g,r,i,a,m,e,d){e.order=[];r(d[0])},0,[1]);',
  '__d(function(g,r,i,a,m,e,d){/**',
  ...Array.from({ length: 10 }, () => ' * a licence comment inside the module, long enough to hold a cut'),
  ' */',
  'r(d[0]);g.log.push("one")},1,[2,null]);',
  `__d(function(g,r,i,a,m,e,d){var x={a:1},y=[2];r(d[0]);g.log.push("two",x.a,y[0]);"${pad}"},2,{"0":3,"paths":{"3":"/x.js"}});`,
  `__d(function(g,r,i,a,m,e,d){g.log.push("three","},9,[");"${pad}"},3,[]);`,
  `__d(function(g,r,i,a,m,e,d){g.log.push("four");"${pad}"},4,[]);`,
  `__d(function(g,r,i,a,m,e,d){g.log.push("five");"${pad}"},5,[]);`,
  '__r(4);',
  '__r(0);',
].join('\n');

function build(files: Record<string, string>): string {
  const out = mkdtempSync(join(tmpdir(), 'split-entry-'));
  mkdirSync(join(out, web), { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(join(out, name), text);
  return out;
}

const page = `<html><head><script src="/${web}/__common-1.js" defer></script><script src="/${web}/${entry}" defer></script></head></html>`;
const split = (out: string, parts = 3) =>
  spawnSync('node', [join(__dirname, 'split-entry.mjs'), out, String(parts)], { encoding: 'utf8' });
const scriptsOf = (out: string) =>
  [
    ...readFileSync(join(out, 'index.html'), 'utf8').matchAll(/<script src="\/([^"]+)" defer><\/script>/g),
  ].map((m) => m[1]!);

/** Runs the page's scripts in order with a tiny module system, as the bundler's runtime would. */
function run(out: string, scripts: string[]) {
  const factories = new Map<number, { factory: Function; deps: unknown }>();
  const context = {
    log: [] as unknown[],
    __d: (factory: Function, id: number, deps: unknown) => factories.set(id, { factory, deps }),
    __r: (id: number) => {
      const { factory, deps } = factories.get(id)!;
      const req = (dep: number) => context.__r(dep);
      factory(context, req, null, null, {}, {}, deps);
    },
  };
  for (const script of scripts) {
    if (script.includes('__common')) continue;
    runInNewContext(readFileSync(join(out, script), 'utf8'), context);
  }
  return { log: context.log, factories };
}

describe('split-entry', () => {
  let out: string;
  afterEach(() => rmSync(out, { recursive: true, force: true }));

  it('splits the entry at module definitions into parts that load in order and define every module', () => {
    out = build({ 'index.html': page, [`${web}/${entry}`]: bundle });
    const before = run(out, scriptsOf(out));
    expect(split(out).status).toBe(0);

    const scripts = scriptsOf(out);
    expect(scripts).toHaveLength(4);
    expect(scripts[0]).toContain('__common');
    expect(scripts.at(-1)).toBe(`${web}/${entry}`);
    expect(readdirSync(join(out, web))).toHaveLength(3);
    // only the last part runs anything, and the modules run as they did before the split
    for (const script of scripts.slice(1, -1))
      expect(readFileSync(join(out, script), 'utf8')).not.toContain('__r(');
    const after = run(out, scripts);
    expect(after.log).toEqual(['four', 'three', '},9,[', 'two', 1, 2, 'one']);
    expect(after.log).toEqual(before.log);
    expect([...after.factories.keys()].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    expect(after.factories.get(2)!.deps).toEqual({ 0: 3, paths: { 3: '/x.js' } });
    expect(after.factories.get(1)!.deps).toEqual([2, null]);
  });

  it('leaves the build as it was when a module does not end as the bundler writes it', () => {
    const broken = bundle.replace('},5,[]);', '},5,[]); extra');
    out = build({ 'index.html': page, [`${web}/${entry}`]: broken });
    expect(split(out).status).not.toBe(0);
    expect(readFileSync(join(out, 'index.html'), 'utf8')).toBe(page);
    expect(readFileSync(join(out, web, entry), 'utf8')).toBe(broken);
    expect(readdirSync(join(out, web))).toEqual([entry]);
  });

  it('leaves an entry with a source map whole', () => {
    out = build({ 'index.html': page, [`${web}/${entry}`]: bundle, [`${web}/${entry}.map`]: '{}' });
    expect(split(out).status).toBe(0);
    expect(readFileSync(join(out, 'index.html'), 'utf8')).toBe(page);
    expect(readFileSync(join(out, web, entry), 'utf8')).toBe(bundle);
  });
});
