import type { AddressInfo } from 'node:net';

import { serve } from '@hono/node-server';

import { simApiKeys } from './auth';
import { createSimApp } from './server';

const port = Number(process.env.SIM_PORT ?? 8080);
// the gateway's and the transit operator's pages: a port of their own (0: any free one), as a real
// gateway is another site than the app's
const framePort = Number(process.env.SIM_FRAME_PORT ?? 0);
const staticDir = process.env.SIM_STATIC_DIR;

let framePagesOrigin = '';
const app = createSimApp({ staticDir, apiKeys: simApiKeys(), framePagesOrigin: () => framePagesOrigin });

// Node closes an idle kept-alive connection after 5 s; a client that sends on it just then gets a reset.
// Keep idle connections open longer than the browser and the test tools keep them.
function keepIdleConnections(server: ReturnType<typeof serve>): void {
  if ('keepAliveTimeout' in server) {
    server.keepAliveTimeout = 65_000;
    server.headersTimeout = 66_000;
  }
}

const frames = serve({ fetch: app.framePages.fetch, port: framePort, hostname: '127.0.0.1' }, (frameInfo) => {
  // the same host name as the app's address, so the browser sends the simulator's cookies to both
  framePagesOrigin = `http://localhost:${(frameInfo as AddressInfo).port}`;
  const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info) => {
    console.log(
      `Velura back-end simulator on http://localhost:${info.port}` +
        (staticDir ? ` (app from ${staticDir})` : '') +
        `, gateway and transit pages on ${framePagesOrigin}`,
    );
  });
  keepIdleConnections(server);
});
keepIdleConnections(frames);
