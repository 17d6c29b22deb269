// app.json holds the configuration; this adds what the web build cannot otherwise read.
// The web's copy of the configuration drops the "android" and "ios" sections, so the build
// number (Android's versionCode) is repeated under "extra" for the settings' version block.
module.exports = ({ config }) => ({
  ...config,
  extra: { ...config.extra, buildNumber: config.android?.versionCode ?? config.ios?.buildNumber },
});
