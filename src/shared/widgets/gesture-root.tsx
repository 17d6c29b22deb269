// The gesture library's root view, under the app.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
