// Devices have React Native's renderer in their one bundle: nothing to require ahead of the rest.
export {};
