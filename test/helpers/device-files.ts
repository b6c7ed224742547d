import { Platform } from 'react-native';

// The phone's files as the native fakes share them (expo-file-system writes the cache, react-native-blob-util
// copies out of it): bytes by absolute path, without the file:// scheme both libraries strip.
export const deviceFiles = new Map<string, Uint8Array>();

export const pathOf = (uri: string) => uri.replace(/^file:\/\//, '');

/** The app's cache folder as each platform names it. */
export const CACHE_DIR =
  Platform.OS === 'ios'
    ? '/var/mobile/Containers/Data/Application/0A1B2C3D/Library/Caches'
    : '/data/user/0/app.zorbela.jokes/cache';

/** What fs.dirs.DownloadDir is on Android: the app's own folder, not the Downloads the user sees. */
export const APP_DOWNLOAD_DIR = '/storage/emulated/0/Android/data/app.zorbela.jokes/files/Download';
/** The public Downloads folder (fs.dirs.LegacyDownloadDir). */
export const PUBLIC_DOWNLOAD_DIR = '/storage/emulated/0/Download';
