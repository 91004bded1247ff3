// Android 11+ answers "can open" only for apps the manifest declares it looks for.
const { withAndroidManifest } = require('expo/config-plugins');

// the probes of the navigation-app check (google.navigation is how Google Maps answers on Android)
const SCHEMES = ['google.navigation', 'comgooglemaps', 'szn-mapy', 'waze'];

module.exports = function withNavigationAppQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const intents = SCHEMES.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    manifest.queries = [...(manifest.queries ?? []), { intent: intents }];
    return mod;
  });
};

module.exports.SCHEMES = SCHEMES;
