// Android manifest entries Expo's config cannot express: the legacy storage permission limited to
// Android 9 and below (newer versions save to Downloads without it), and the WhatsApp package query.
const { withAndroidManifest } = require('expo/config-plugins');

const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

function withAndroidManifestExtras(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };

    const permissions = (manifest['uses-permission'] ?? []).filter(
      (entry) => entry.$['android:name'] !== STORAGE,
    );
    permissions.push({
      $: { 'android:name': STORAGE, 'android:maxSdkVersion': '28', 'tools:replace': 'android:maxSdkVersion' },
    });
    manifest['uses-permission'] = permissions;

    const queries = manifest.queries ?? [{}];
    const query = queries[0];
    const packages = (query.package ?? []).filter((entry) => entry.$['android:name'] !== 'com.whatsapp');
    packages.push({ $: { 'android:name': 'com.whatsapp' } });
    query.package = packages;
    manifest.queries = queries;
    return modConfig;
  });
}

module.exports = withAndroidManifestExtras;
