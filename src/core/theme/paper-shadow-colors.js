// What Paper's shadow helper takes of its old palette. It imports the whole palette as a
// namespace, which the tree shaker cannot thin, so the bundler hands it this module instead
// (metro.config.js) and the other colours drop out.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
