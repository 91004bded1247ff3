import { serve } from '@hono/node-server';

import { simApiKeys } from './auth';
import { createSimApp } from './server';

const port = Number(process.env.SIM_PORT ?? 8080);
const staticDir = process.env.SIM_STATIC_DIR;
const app = createSimApp({ staticDir, apiKeys: simApiKeys() });

const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(
    `Velura back-end simulator on http://localhost:${info.port}` +
      (staticDir ? ` (app from ${staticDir})` : ''),
  );
});

// Node closes an idle kept-alive connection after 5 s; a client that sends on it just then gets a reset.
// Keep idle connections open longer than the browser and the test tools keep them.
if ('keepAliveTimeout' in server) {
  server.keepAliveTimeout = 65_000;
  server.headersTimeout = 66_000;
}
