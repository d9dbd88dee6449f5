// The bundler: Expo's configuration, with the app's icon set and modules evaluated on first use.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The full Material Community Icons set (a 1.3 MB font and its 7,000-name glyph map) stays out
// of the bundle: whoever asks for it, react-native-paper included, gets the app's own set,
// which holds the icons the app uses (src/ui/icons, made by `npm run generate:icons`).
const FULL_ICON_SET = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const APP_ICON_SET = path.join(__dirname, 'src', 'ui', 'icons', 'VelmorIcons.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SET.has(moduleName)) return { type: 'sourceFile', filePath: APP_ICON_SET };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;

// Each module is evaluated when it is first used, not when the bundle starts: the first screen
// (sign-in) does not wait for the dashboard's modules to be evaluated.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
