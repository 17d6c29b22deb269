// What expo-router's native tabs take of expo-symbols on Android, given to them by the bundler
// (metro.config.js) in place of the package: the app draws its tabs itself and never a native
// tab, so the Material Symbols font (about 1 MB in the APK) need not ship. Should a native tab
// ever ask, it gets the answer the package gives for a symbol it cannot draw.
export async function unstable_getMaterialSymbolSourceAsync() {
  return null;
}
