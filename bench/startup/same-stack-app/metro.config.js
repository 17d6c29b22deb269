// The app's Metro settings, for this folder: the app's node_modules and theme
// are outside it, so the repository is watched too.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repo = path.resolve(__dirname, '../../..');
const app = require(path.join(repo, 'metro.config.js'));
const config = getDefaultConfig(__dirname);

config.watchFolders = [repo];
config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
config.resolver.assetExts = app.resolver.assetExts;
config.resolver.resolveRequest = app.resolver.resolveRequest;
config.transformer.getTransformOptions = app.transformer.getTransformOptions;

module.exports = config;
