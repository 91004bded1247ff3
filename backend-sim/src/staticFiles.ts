import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import { contentPolicySettings, contentSecurityPolicy } from './contentPolicy';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

// Already compressed formats gain nothing from a second pass.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.wasm', '.svg', '.ttf', '.ico']);

const buildSettings = contentPolicySettings();

function decodesCleanly(path: string): boolean {
  try {
    decodeURIComponent(path);
    return true;
  } catch {
    return false;
  }
}

/** The export names its bundles and assets by content hash: such a file never changes under its name. */
const HASHED = /(^\/_expo\/static\/)|([.-][0-9a-f]{16,}\.[a-z0-9]+$)/i;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

interface FileEntry {
  readonly body: Buffer;
  readonly etag: string;
  readonly type: string;
  readonly cacheControl: string;
  readonly compressible: boolean;
  readonly encoded: Map<'br' | 'gzip', Promise<Buffer>>;
}

/** The files of a web export, served compressed (once per file and encoding, then from memory) and cached. */
export class StaticFiles {
  private readonly root: string;
  private readonly files = new Map<string, FileEntry>();

  private policy: string | null = null;

  /** `frameOrigins`: origins the page frames besides the build's own settings (read at the first request). */
  constructor(
    dir: string,
    private readonly frameOrigins: () => readonly string[] = () => [],
  ) {
    this.root = normalize(dir);
  }

  private pagePolicy(): string {
    this.policy ??= contentSecurityPolicy({
      ...buildSettings,
      gatewayUrls: [...(buildSettings.gatewayUrls ?? []), ...this.frameOrigins()],
    });
    return this.policy;
  }

  /** Any path that names no file is the app's own page: its router reads the address. */
  async serve(path: string, headers: { acceptEncoding?: string; ifNoneMatch?: string }): Promise<Response> {
    if (!decodesCleanly(path)) return new Response('Bad request: broken percent-encoding', { status: 400 });
    const entry = this.entryFor(path);
    if (!entry) return new Response('Not found', { status: 404 });
    const common: Record<string, string> = {
      'cache-control': entry.cacheControl,
      etag: entry.etag,
      'content-type': entry.type,
      'content-security-policy': this.pagePolicy(),
    };
    if (entry.compressible) common.vary = 'accept-encoding';
    if (headers.ifNoneMatch?.split(/\s*,\s*/).includes(entry.etag))
      return new Response(null, { status: 304, headers: common });
    const encoding = entry.compressible ? preferredEncoding(headers.acceptEncoding) : null;
    if (!encoding) return new Response(bytes(entry.body), { headers: common });
    const body = await this.encode(entry, encoding);
    return new Response(bytes(body), { headers: { ...common, 'content-encoding': encoding } });
  }

  private entryFor(path: string): FileEntry | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return null;
    }
    const candidate = normalize(join(this.root, decoded));
    const inside = candidate.startsWith(this.root + sep);
    const isFile = inside && path !== '/' && existsSync(candidate) && statSync(candidate).isFile();
    const file = isFile ? candidate : join(this.root, 'index.html');
    const key = isFile ? decoded : '/index.html';
    const known = this.files.get(key);
    if (known) return known;
    if (!existsSync(file)) return null;
    const body = readFileSync(file);
    const ext = file.slice(file.lastIndexOf('.')).toLowerCase();
    const entry: FileEntry = {
      body,
      etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
      type: CONTENT_TYPES[ext] ?? 'application/octet-stream',
      // the page names the current bundles: it is checked on every start, the hashed files never again
      cacheControl: isFile && HASHED.test(decoded) ? 'public, max-age=31536000, immutable' : 'no-cache',
      compressible: COMPRESSIBLE.has(ext),
      encoded: new Map(),
    };
    this.files.set(key, entry);
    return entry;
  }

  private encode(entry: FileEntry, encoding: 'br' | 'gzip'): Promise<Buffer> {
    let encoded = entry.encoded.get(encoding);
    if (!encoded) {
      encoded =
        encoding === 'br'
          ? brotli(entry.body, {
              params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: entry.body.length },
            })
          : gzipped(entry.body, { level: 9 });
      entry.encoded.set(encoding, encoded);
    }
    return encoded;
  }
}

// Node hands out Buffers over a pooled ArrayBuffer; the view shares its bytes without a copy.
const bytes = (buffer: Buffer) =>
  new Uint8Array(buffer.buffer as ArrayBuffer, buffer.byteOffset, buffer.length);

/** br before gzip; an encoding the client lists with q=0 is refused. */
export function preferredEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | null {
  if (!acceptEncoding) return null;
  const accepted = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}
