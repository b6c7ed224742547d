// The native projects Expo generates start the component "main"; Zorbela registers itself by its own name.
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

function withAppComponentName(config, name) {
  config = withMainActivity(config, (modConfig) => {
    modConfig.modResults.contents = modConfig.modResults.contents.replace(
      /(getMainComponentName\(\)\s*:\s*String\s*=\s*)"main"/,
      `$1"${name}"`,
    );
    return modConfig;
  });
  return withAppDelegate(config, (modConfig) => {
    modConfig.modResults.contents = modConfig.modResults.contents.replace(
      /(withModuleName:\s*)"main"/,
      `$1"${name}"`,
    );
    return modConfig;
  });
}

module.exports = withAppComponentName;
