import type { ConfigContext, ExpoConfig } from 'expo/config';

// The second link scheme (payment-gateway returns, lock-screen activity actions) is a build setting; the
// phone must be told of the same scheme the app accepts.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  scheme: ['orvexride', process.env.EXPO_PUBLIC_ACTION_LINK_SCHEME ?? 'viridazuzud'],
});
