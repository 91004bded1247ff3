/* eslint-disable @typescript-eslint/no-require-imports */
import { startEarly } from './src/app/earlyStart';

// The app's own modules are evaluated once the database has started opening; in the browser a part per
// turn (see startEarly). The reply schemas' settings come first.
startEarly(
  () => {
    const { main } = require('./src/app/main') as typeof import('./src/app/main');
    void main();
  },
  [
    () => require('./src/app/schemaRuntime'),
    () => require('./src/app/registerServices'),
    () => require('./src/app/AppRoot'),
  ],
);
