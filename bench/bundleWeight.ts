// Weight of a phone bundle: exports it as a release does (Hermes bytecode), prints the size of the .hbc and the
// bytecode that each package (or, for the app, each feature folder) contributes, read from the Hermes source
// map. Run with `npx tsx --tsconfig bench/tsconfig.json bench/bundleWeight.ts`.
//   --platform android|ios  the bundle to weigh (default android)
//   --dist DIR              weigh this export (made with --source-maps) instead of making one
//   --top N                 lines of the table (default 40)
//   --under PATH            list the files under this source path instead (e.g. node_modules/zod)
// The figures are bytes of function bytecode; the .hbc also holds the string table and, in an export without
// source maps, the line tables of every function, so the whole file shrinks by about twice what a package gives.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

function option(name: string): string | null {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? (process.argv[i + 1] ?? null) : null;
}

const platform = option('platform') ?? 'android';
const top = Number(option('top') ?? 40);
const under = option('under');

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...base64].map((c, i) => [c, i]));

/** The generated column and source index of each segment of a one-line (Hermes) source map. */
function segments(mappings: string): { column: number; source: number }[] {
  const out: { column: number; source: number }[] = [];
  let column = 0;
  let source = 0;
  for (const line of mappings.split(';')) {
    column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const d = digit.get(c) ?? 0;
        value += (d & 31) << shift;
        if (d & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0] ?? 0;
      if (fields.length > 1) source += fields[1] ?? 0;
      out.push({ column, source: fields.length > 1 ? source : -1 });
    }
  }
  return out;
}

function groupOf(source: string): string {
  if (under) return source.includes(under) ? source : '';
  const library = /node_modules\/((@[^/]+\/)?[^/]+)/.exec(source);
  if (library?.[1]) return library[1];
  const app = /^\/?src\/[^/]+\/[^/]+/.exec(source.replace(/^.*?(?=\/?src\/)/, ''));
  return app ? `app: ${app[0].replace(/^\//, '')}` : source;
}

function findBundle(dist: string): string {
  const dir = join(dist, '_expo', 'static', 'js', platform);
  const hbc = readdirSync(dir).find((f) => f.endsWith('.hbc'));
  if (!hbc) throw new Error(`no .hbc in ${dir}`);
  return join(dir, hbc);
}

const given = option('dist');
const dist = given ? resolve(given) : mkdtempSync(join(tmpdir(), 'bundle-weight-'));
try {
  if (!given) {
    execFileSync('npx', ['expo', 'export', '--platform', platform, '--source-maps', '--output-dir', dist], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
  }
  const hbc = findBundle(dist);
  if (!existsSync(`${hbc}.map`)) throw new Error(`${hbc} has no source map: export with --source-maps`);
  const map = JSON.parse(readFileSync(`${hbc}.map`, 'utf8')) as { sources: string[]; mappings: string };
  const segs = segments(map.mappings);
  const weights = new Map<string, number>();
  let total = 0;
  for (const [i, seg] of segs.entries()) {
    const length = (segs[i + 1]?.column ?? seg.column) - seg.column;
    if (length <= 0) continue;
    total += length;
    const group = seg.source >= 0 ? groupOf(map.sources[seg.source] ?? '') : under ? '' : '(runtime)';
    if (group) weights.set(group, (weights.get(group) ?? 0) + length);
  }
  console.log(`${platform} bytecode ${statSync(hbc).size} B (export with source maps), functions ${total} B`);
  for (const [group, bytes] of [...weights].sort((a, b) => b[1] - a[1]).slice(0, top)) {
    console.log(
      `${String(bytes).padStart(9)}  ${((bytes / total) * 100).toFixed(1).padStart(5)} %  ${group}`,
    );
  }
} finally {
  if (!given) rmSync(dist, { recursive: true, force: true });
}
