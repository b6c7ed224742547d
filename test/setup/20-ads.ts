// AdMob: a programmable fake (test/helpers/mobile-ads-fake) that records calls and emits SDK events on demand.
jest.mock('react-native-google-mobile-ads', () => jest.requireActual('../helpers/mobile-ads-fake'));
