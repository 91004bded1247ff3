/* eslint-disable @typescript-eslint/no-require-imports */
import { startEarly } from './src/app/earlyStart';

// The app's own modules are evaluated once the database has started opening; in the browser a part per
// turn (see startEarly), in parts small enough that the database's replies are not held up for long.
// The reply schemas' settings come first.
startEarly(
  () => {
    const { main } = require('./src/app/main') as typeof import('./src/app/main');
    void main();
  },
  [
    () => require('./src/app/schemaRuntime'),
    () => require('./src/app/registerServices'),
    () => require('./src/ui/theme/AppThemeProvider'),
    () => require('./src/ui/overlay/UiHosts'),
    () => require('./src/app/shell/AppShell'),
    () => require('@react-navigation/native'),
    () => require('@react-navigation/stack'),
    () => require('./src/features/auth/onboarding/OnboardingView'),
    () => require('./src/app/routes/routePages'),
    () => require('./src/app/routes/AppRouterView'),
    () => require('./src/app/AppRoot'),
  ],
);
