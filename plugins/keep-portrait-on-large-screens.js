// From Android 16 (target SDK 36) the system ignores the portrait lock on
// screens 600 dp and wider. This manifest property asks it to keep honouring
// the lock where it still may; where it does not, the app draws its
// phone-width column (see PhoneColumn).
const { withAndroidManifest } = require('expo/config-plugins');

const propertyName = 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY';

function keepPortraitOnLargeScreens(config) {
  return withAndroidManifest(config, (manifestConfig) => {
    const application = manifestConfig.modResults.manifest.application?.[0];
    if (!application) throw new Error('keep-portrait-on-large-screens: the manifest has no <application>');
    const properties = (application.property ?? []).filter((p) => p.$['android:name'] !== propertyName);
    application.property = [...properties, { $: { 'android:name': propertyName, 'android:value': 'true' } }];
    return manifestConfig;
  });
}

module.exports = keepPortraitOnLargeScreens;
