import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { MiddlewareHandler } from 'hono';

import { preferredEncoding } from './staticFiles';

const brotli = promisify(zlib.brotliCompress);
const gzipped = promisify(zlib.gzip);

/** Replies smaller than this go out as they are: compressing them gains nothing. */
export const COMPRESS_MIN_BYTES = 1024;
const COMPRESSIBLE = /^(application\/(json|javascript|xml|[\w.+-]+\+json)|text\/(?!event-stream))/i;

/**
 * Compresses the replies of the routes (the JSON of the API, the simulator's pages) by the client's
 * Accept-Encoding, br before gzip, as a real server in front of the back end does. Files of the web build
 * come compressed already and pass untouched.
 */
export function compressReplies(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    const type = res.headers.get('content-type') ?? '';
    if (!COMPRESSIBLE.test(type) || res.headers.has('content-encoding')) return;
    if (c.req.method === 'HEAD' || !res.body || res.status === 204 || res.status === 304) return;
    const encoding = preferredEncoding(c.req.header('accept-encoding'));
    const vary = res.headers.get('vary');
    const varies = vary ? /(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(vary) : false;
    const body = Buffer.from(await res.arrayBuffer());
    let out: Buffer = body;
    if (encoding && body.length >= COMPRESS_MIN_BYTES) {
      out =
        encoding === 'br'
          ? await brotli(body, {
              params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
            })
          : await gzipped(body, { level: 6 });
    }
    c.res = new Response(new Uint8Array(out.buffer as ArrayBuffer, out.byteOffset, out.length), res);
    // the setter keeps the route's headers: its length is the plain body's
    c.res.headers.delete('content-length');
    if (out !== body) c.res.headers.set('content-encoding', encoding!);
    if (!varies) c.res.headers.append('vary', 'accept-encoding');
  };
}
