import { Platform } from 'react-native';

import { sniffedPictureType } from '../../src/platform/picture-type';
import { deviceFiles, pathOf } from './device-files';

// Mirrors expo-media-library 56.0.11's legacy saveToLibraryAsync (ios/MediaLibraryModule.swift): a path
// without an extension is refused (EmptyFileExtensionException), an extension that names no image or video
// is an unsupported asset, and an image whose bytes UIImage cannot read is a missing file; on Android the
// path must be a local file:/// one. The saved pictures are kept in `savedToLibrary`.

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'bmp', 'tiff']);

export const savedToLibrary: { uri: string; bytes: Uint8Array }[] = [];

export const saveToLibraryAsync = jest.fn(async (localUri: string): Promise<void> => {
  if (typeof localUri !== 'string' || !localUri) throw new Error('Invalid argument "localUri".');
  if (Platform.OS === 'android' && !localUri.startsWith('file:///')) {
    throw new Error(`Invalid path '${localUri}': it must be a local file:/// path`);
  }
  const name = localUri.slice(localUri.lastIndexOf('/') + 1);
  const extension = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  if (!extension) throw new Error("Could not get the file's extension - it was empty.");
  if (!IMAGE_EXTENSIONS.has(extension)) throw new Error('This asset type is not supported.');
  const bytes = deviceFiles.get(pathOf(localUri));
  if (!bytes || !sniffedPictureType(bytes.subarray(0, 12))) {
    throw new Error(`Couldn't open file '${localUri}'`);
  }
  savedToLibrary.push({ uri: localUri, bytes });
});
