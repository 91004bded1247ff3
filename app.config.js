// app.json plus what depends on build settings: the https hosts whose links open the app.
// The defaults are the build's own (src/core/config/buildConfig.ts); a test keeps the two in step.

const appLinkHosts = () => [
  process.env.EXPO_PUBLIC_APP_LINK_HOST ?? 'ride.velura.example',
  process.env.EXPO_PUBLIC_APP_LINK_HOST_DEV ?? 'ride-dev.velura.example',
].map((host) => host.trim().toLowerCase()).filter((host) => host !== '');

module.exports = ({ config }) => {
  const hosts = appLinkHosts();
  return {
    ...config,
    android: {
      ...config.android,
      // verified app links: the hosts serve /.well-known/assetlinks.json for this package
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          category: ['BROWSABLE', 'DEFAULT'],
          data: hosts.map((host) => ({ scheme: 'https', host })),
        },
      ],
    },
    ios: {
      ...config.ios,
      // universal links: the hosts serve /.well-known/apple-app-site-association for this bundle
      associatedDomains: hosts.map((host) => `applinks:${host}`),
    },
  };
};
