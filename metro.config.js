const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's browser build loads its SQLite engine as a wasm asset.
config.resolver.assetExts.push('wasm');
// The subset icon and text fonts of the web build.
config.resolver.assetExts.push('woff2');

// Parts of libraries the app does not use, which their shared modules import: each import, as the library's
// own modules write it, is answered by a stand-in in metro/.
// A stand-in of code that runs in the browser only, or of a part the phone app never uses: one entry per phone.
const onPhones = (standIn) => ['android', 'ios'].map((platform) => ({ ...standIn, platform }));
const standIns = [
  // zod's entry points all re-export its locale table; only English is kept
  { library: 'zod', module: /^\.\.\/locales\/index\.c?js$/, file: 'zodLocales.js' },
  // zod's JSON Schema conversion, its processors and generator, which the app never calls
  {
    library: 'zod',
    module: /^\.(\.\/core)?\/(to-json-schema|json-schema-processors|json-schema-generator)\.c?js$/,
    file: 'zodToJsonSchema.js',
  },
  { library: 'zod', module: /^\.\/from-json-schema\.c?js$/, file: 'zodFromJsonSchema.js' },
  { library: 'zod', module: /^\.\/compile\.c?js$/, file: 'zodCompile.js' },
  // drizzle's Postgres entities, which its SQLite queries only test for
  {
    library: 'drizzle-orm',
    module: /^\.\.?\/pg-core\/(primary-keys|columns\/enum)\.c?js$/,
    file: 'drizzlePostgres.js',
  },
  // drizzle's relational queries: the app opens its database without a schema, which they need
  {
    library: 'drizzle-orm',
    module: /^(\.\.?\/relations|\.\/query-builders\/query)\.js$/,
    file: 'drizzleRelations.js',
  },
  // expo-crypto's AES classes
  { library: 'expo-crypto', module: /^\.\/aes(\/index\.js)?$/, file: 'cryptoAes.js' },
  // libphonenumber-js's helpers other than the four the phone field takes: its entry's other exports, and
  // the core index that the four's wrappers import
  {
    library: 'libphonenumber-js',
    module:
      /^\.\/(min\/exports\/(?!(AsYouType|getCountries|getCountryCallingCode|isValidPhoneNumber)\.js$)|core\/|index\.es6\.exports\/|es6\/legacy\/)/,
    file: 'phoneNumberExtras.js',
  },
  { library: 'libphonenumber-js', module: /^\.\.\/\.\.\/core\/index\.js$/, file: 'phoneNumberCore.js' },
  // the development tools' client, which expo-sqlite loads in development only
  { library: 'expo-sqlite', module: /^expo\/devtools$/, file: 'devtoolsOff.js', release: true },
  // Skia's renderer, views and animation hooks: the marker pictures are drawn through the imperative API alone
  ...onPhones({
    library: '@shopify/react-native-skia',
    module:
      /^\.\/(renderer(\/Canvas|\/Offscreen)?|views|external|animation|dom\/nodes|skia\/web\/JsiSkImage)$/,
    file: 'skiaRenderer.js',
  }),
  // reanimated's DOM layout animations, style processors and JS implementation, each call behind its web check
  ...onPhones({
    library: 'react-native-reanimated',
    module:
      /^(\.\.\/(layoutReanimation\/web(\/domUtils)?|common\/web|ReanimatedModule\/js-reanimated)|\.\/js-reanimated)$/,
    file: 'reanimatedWeb.js',
  }),
  // reanimated's ready-made layout transitions, which no code of the app or its libraries names
  ...onPhones({
    library: 'react-native-reanimated',
    module: /^\.\/default(Animations|Transitions)$/,
    file: 'reanimatedPresets.js',
  }),
  // reanimated's helpers for tests on fake timers
  ...onPhones({
    library: 'react-native-reanimated',
    module: /^\.\/jestUtils$/,
    file: 'reanimatedTestHelpers.js',
  }),
  // reanimated's CSS animations of SVG shapes, off by the build flag the app leaves unset
  ...onPhones({
    library: 'react-native-reanimated',
    module: /^\.\/css\/svg$/,
    file: 'reanimatedSvgStyles.js',
  }),
  // reanimated's screen transitions for react-native-screens' gesture integration, which the app does not mount
  ...onPhones({
    library: 'react-native-reanimated',
    module: /^\.\/screenTransition$/,
    file: 'reanimatedScreenTransitions.js',
  }),
  // gesture handler's components: the app and its libraries take only its handlers and root view
  ...onPhones({
    library: 'react-native-gesture-handler',
    module:
      /^\.\/components\/(GestureButtons|touchables|GestureComponents|Text|Swipeable|Pressable|DrawerLayout)$/,
    file: 'gestureComponents.js',
  }),
  // gesture handler's GestureDetector and Gesture builders: the stack's card swipe uses its older handlers
  ...onPhones({
    library: 'react-native-gesture-handler',
    module: /^\.\/handlers\/gestures\/(GestureDetector|gestureObjects)$/,
    file: 'gestureDetector.js',
  }),
  // react-native-svg's filter elements, which no drawing or bundled vector file of the app has
  ...onPhones({
    library: 'react-native-svg',
    module: /^\.\/elements\/filters\//,
    file: 'svgFilters.js',
  }),
  // reanimated's development-only check of the worklets version (and its semver parser)
  ...onPhones({
    library: 'react-native-reanimated',
    module: /^(\.\.\/)+platform-specific\/workletsVersion$/,
    file: 'workletsVersionCheck.js',
    release: true,
  }),
  // axios's fetch adapter: a phone has XMLHttpRequest, which axios's default adapter list takes first
  ...onPhones({ library: 'axios', module: /^\.\/fetch\.js$/, file: 'axiosFetch.js' }),
  // react-native's components and modules that nothing in either phone's release bundle names: only the
  // getters of react-native's index require them
  ...onPhones({
    library: 'react-native',
    release: true,
    origin: /[/\\]react-native[/\\]index\.js$/,
    module: new RegExp(
      `^\\./(${[
        'Libraries/ActionSheetIOS/ActionSheetIOS',
        'Libraries/Animated/useAnimated(Value|ValueXY|Color)',
        'Libraries/Components/(Button|Clipboard/Clipboard|SafeAreaView/SafeAreaView|Switch/Switch)',
        'Libraries/Components/(DrawerAndroid/DrawerLayoutAndroid|Keyboard/KeyboardAvoidingView)',
        'Libraries/Components/(LayoutConformance/LayoutConformance|TextInput/InputAccessoryView)',
        'Libraries/Components/(ToastAndroid/ToastAndroid|Touchable/Touchable(Highlight|WithoutFeedback))',
        'Libraries/(Image/ImageBackground|Interaction/InteractionManager|LogBox/LogBox|Modal/Modal)',
        'Libraries/(Lists/(SectionList|VirtualizedSectionList)|PermissionsAndroid/PermissionsAndroid)',
        'Libraries/(PushNotificationIOS/PushNotificationIOS|Settings/Settings|UTFSequence|Vibration/Vibration)',
        'Libraries/Utilities/(DeviceInfo|DevSettings)',
        'src/private/(components/virtualview/VirtualView|devsupport/devmenu/DevMenu)',
      ].join('|')})$`,
    ),
    file: 'rnUnused.js',
  }),
  // the keyboard controller's views other than its aware scroll view, which the app does not mount
  ...onPhones({
    library: 'react-native-keyboard-controller',
    origin: /[/\\]src[/\\]components[/\\]index\.ts$/,
    module: /^\.\/(KeyboardAvoidingView|KeyboardStickyView|KeyboardToolbar|KeyboardChatScrollView)$/,
    file: 'keyboardViews.js',
  }),
  ...onPhones({
    library: 'react-native-keyboard-controller',
    origin: /[/\\]src[/\\]index\.ts$/,
    module: /^\.\/views$/,
    file: 'keyboardViews.js',
  }),
  // the section list of react-native's list package, which only react-native's section lists above take
  ...onPhones({
    library: '@react-native/virtualized-lists',
    release: true,
    origin: /[/\\]virtualized-lists[/\\]index\.js$/,
    module: /^\.\/Lists\/VirtualizedSectionList$/,
    file: 'rnUnused.js',
  }),
  // react-native's legacy renderer, which a new-architecture app never renders with: the helpers react-native
  // still takes from it come from the new renderer
  ...onPhones({
    library: 'react-native',
    module: /^\.\.\/implementations\/ReactNativeRenderer-prod(\.js)?$/,
    file: 'rnLegacyRenderer.js',
  }),
  // Paper's Material 2 palette, of which its icon, shadow style and Material 2 themes take four colours
  {
    library: 'react-native-paper',
    origin: /[/\\](components[/\\]MaterialCommunityIcon|styles[/\\]shadow|v2[/\\](Light|Dark)Theme)\.js$/,
    module: /^\.\.?\/((styles\/)?themes\/v2\/)?colors$/,
    file: 'paperMd2Colors.js',
  },
  // React Navigation's tab and drawer routers: the app's navigators are stacks
  ...onPhones({
    library: '@react-navigation/routers',
    module: /^\.\/(Tab|Drawer)Router\.js$/,
    file: 'navigationTabRouters.js',
  }),
  // expo-file-system's stubs of its legacy functions, which nothing in the app calls
  ...onPhones({
    library: 'expo-file-system',
    module: /^\.\/legacyWarnings$/,
    file: 'fileSystemLegacy.js',
  }),
  // expo-notifications' Expo push token, which the app does not ask for: it sends the device's own token
  ...onPhones({
    library: 'expo-notifications',
    module: /^\.\/getExpoPushTokenAsync$/,
    file: 'expoPushToken.js',
  }),
  // expo-notifications' automatic upload of the token to the push service, which the app never switches on
  ...onPhones({
    library: 'expo-notifications',
    module: /^\.\/DevicePushTokenAutoRegistration\.fx$/,
    file: 'pushTokenAutoRegistration.js',
  }),
  // the stack's interaction manager, without react-native-web's whole index
  {
    library: '@react-navigation/stack',
    module: /^\.\.\/InteractionManager(\.js)?$/,
    file: 'stackInteractionManager.js',
    platform: 'web',
  },
  // Animated's lists, scroll view and image, built when first used
  {
    library: 'react-native-web',
    module: /^\.\.\/\.\.\/vendor\/react-native\/Animated\/Animated(\.js)?$/,
    file: 'animatedLists.js',
    platform: 'web',
  },
].map((standIn) => ({
  ...standIn,
  library: `${path.sep}node_modules${path.sep}${standIn.library}${path.sep}`,
  file: path.join(__dirname, 'metro', standIn.file),
}));
// axios's prebuilt browser file holds every adapter; its own modules let the stand-in above leave one out.
const axiosSources = path.join(__dirname, 'node_modules', 'axios', 'index.js');
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = standIns.find(
    (s) =>
      (s.platform === undefined || s.platform === platform) &&
      (s.release !== true || !context.dev) &&
      context.originModulePath.includes(s.library) &&
      (s.origin === undefined || s.origin.test(context.originModulePath)) &&
      s.module.test(moduleName),
  );
  if (standIn) return { type: 'sourceFile', filePath: standIn.file };
  if (moduleName === 'axios' && platform !== 'web') return { type: 'sourceFile', filePath: axiosSources };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

// In the browser a module is evaluated where it is first used rather than where it is imported: the start
// then evaluates what the first page and the start-up run, and a later page's modules (reply schemas,
// tables, views) wait for that page. The phones' bundles keep evaluating at import.
const transformOptionsDefault = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await transformOptionsDefault(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return defaults;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: true } };
};

module.exports = config;
