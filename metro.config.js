// Expo's defaults, plus WOFF2 as an asset type for the web's fonts, the app's own subsets of
// the two icon fonts in place of the full ones (scripts/subset-icons.mjs), the one colour
// Paper's shadow helper uses in place of its whole old palette, one copy of the colour library
// for Paper and the router (src/core/theme/paper-color.js), a theme merge that does not copy a
// theme merged into itself (src/core/theme/paper-theme-merge.js), and stand-ins for library
// modules the app never reaches: axios's fetch adapter on the phone (from axios's own modules,
// as the web has them, rather than its prebuilt bundle), react-native-svg's parsers of transform strings (its drawings
// take no transform), the Material Symbols font of expo-router's native tabs (the shell draws
// its own tabs), expo-file-system's upload and download tasks, and date-fns's English locale
// (every date the app writes names the French one).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// Whatever name reaches the full icon sets (react-native-paper asks under two), the subset answers.
const iconSets = {
  MaterialCommunityIcons: path.join(__dirname, 'src/core/theme/icons/material-community-icons.ts'),
  MaterialIcons: path.join(__dirname, 'src/core/theme/icons/material-icons.ts'),
};
const fullIconSet = /[\\/]@expo[\\/]vector-icons[\\/](?:build[\\/])?(MaterialCommunityIcons|MaterialIcons)\.js$/;
const paperShadow = /[\\/]react-native-paper[\\/]lib[\\/]module[\\/]styles[\\/]shadow\.js$/;
const paperShadowColors = path.join(__dirname, 'src/core/theme/paper-shadow-colors.js');
const paperModule = /[\\/]react-native-paper[\\/]lib[\\/]/;
const paperColor = path.join(__dirname, 'src/core/theme/paper-color.js');
const themeProvider = /[\\/]@callstack[\\/]react-theme-provider[\\/]lib[\\/]/;
const paperThemeMerge = path.join(__dirname, 'src/core/theme/paper-theme-merge.js');
const svgTransform =
  /[\\/]react-native-svg[\\/](?:src|lib[\\/](?:module|commonjs))[\\/]lib[\\/]extract[\\/]extractTransform\.[jt]s$/;
const noSvgTransformStrings = path.join(__dirname, 'src/shared/widgets/no-svg-transform-strings.js');
const nativeTabIcons = /[\\/]expo-router[\\/]build[\\/]native-tabs[\\/]/;
const noMaterialSymbols = path.join(__dirname, 'src/core/router/no-material-symbols.js');
const fileSystem = /[\\/]expo-file-system[\\/]src[\\/](?:File|index)\.ts$/;
const noFileTransfers = path.join(__dirname, 'src/core/storage/no-file-transfers.js');
const dateFns = /[\\/]node_modules[\\/]date-fns[\\/][^\\/]+\.c?js$/;
const frenchDefaultLocale = path.join(__dirname, 'src/shared/utils/date-fns-default-locale.js');
const axiosModules = path.join(__dirname, 'node_modules/axios/index.js');
const axiosAdapters = /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/;
const noFetchAdapter = path.join(__dirname, 'src/core/api/no-fetch-adapter.js');
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === './themes/v2/colors' && paperShadow.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: paperShadowColors };
  }
  if (platform !== 'web' && moduleName === 'axios') {
    return { type: 'sourceFile', filePath: axiosModules };
  }
  if (platform !== 'web' && moduleName === './fetch.js' && axiosAdapters.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: noFetchAdapter };
  }
  if (moduleName === 'color' && paperModule.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: paperColor };
  }
  if (moduleName === 'deepmerge' && themeProvider.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: paperThemeMerge };
  }
  if (
    (moduleName === './transform' || moduleName === './transformToRn') &&
    svgTransform.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: noSvgTransformStrings };
  }
  if (moduleName === './NetworkTasks' && fileSystem.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: noFileTransfers };
  }
  if (/^\.\/_lib\/defaultLocale\.c?js$/.test(moduleName) && dateFns.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: frenchDefaultLocale };
  }
  if (moduleName === 'expo-symbols' && nativeTabIcons.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: noMaterialSymbols };
  }
  const resolved = (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
  const full = resolved && resolved.type === 'sourceFile' ? fullIconSet.exec(resolved.filePath) : null;
  if (full && !Object.values(iconSets).includes(context.originModulePath)) {
    return { type: 'sourceFile', filePath: iconSets[full[1]] };
  }
  return resolved;
};

// An import runs its module where it is first used rather than when the importer loads, so
// what the first screen never touches is never evaluated before it (modules with side effects
// stay eager: the tree shaker keeps them out of the inlining).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
