import { serve } from '@hono/node-server';

import { simApiKeys } from './auth';
import { createSimApp } from './server';

const port = Number(process.env.SIM_PORT ?? 8080);
const staticDir = process.env.SIM_STATIC_DIR;
const app = createSimApp({ staticDir, apiKeys: simApiKeys() });

serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(
    `Velura back-end simulator on http://localhost:${info.port}` +
      (staticDir ? ` (app from ${staticDir})` : ''),
  );
});
