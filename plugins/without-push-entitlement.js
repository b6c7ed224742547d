// The daily post is a local notification; expo-notifications' plugin still writes the push entitlement
// (aps-environment), with which iOS signing would demand the Push Notifications capability.
const { withEntitlementsPlist } = require('expo/config-plugins');

function withoutPushEntitlement(config) {
  return withEntitlementsPlist(config, (modConfig) => {
    delete modConfig.modResults['aps-environment'];
    return modConfig;
  });
}

module.exports = withoutPushEntitlement;
