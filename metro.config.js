// Expo's defaults, plus WOFF2 as an asset type for the web's fonts, the app's own subsets of
// the two icon fonts in place of the full ones (scripts/subset-icons.mjs), and the one colour
// Paper's shadow helper uses in place of its whole old palette.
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
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === './themes/v2/colors' && paperShadow.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: paperShadowColors };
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
