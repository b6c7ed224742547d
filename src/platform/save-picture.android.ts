import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { debugLog } from '../config/debug-log';
import type { CachedPicture } from './files';
import { deleteCached, downloadToCache } from './files';

// fs.dirs.DownloadDir is the app's own folder (gone on uninstall, not in the Downloads app): the public
// Downloads are reached through MediaStore from Android 10 (API 29), and as a plain folder before it, where
// the storage permission the gate asks for lets the app write.
const FIRST_MEDIA_STORE_API = 29;

const fileName = (picture: CachedPicture) => picture.path.slice(picture.path.lastIndexOf('/') + 1);

async function intoMediaStore(picture: CachedPicture): Promise<void> {
  await ReactNativeBlobUtil.MediaCollection.copyToMediaStore(
    { name: fileName(picture), parentFolder: '', mimeType: picture.contentType ?? 'image/jpeg' },
    'Download',
    picture.path,
  );
}

async function intoDownloadFolder(picture: CachedPicture): Promise<void> {
  const path = `${ReactNativeBlobUtil.fs.dirs.LegacyDownloadDir}/${fileName(picture)}`;
  await ReactNativeBlobUtil.fs.cp(picture.path, path);
  // Listed in the Downloads app with a notification; the file is saved even if the listing fails.
  await ReactNativeBlobUtil.android
    .addCompleteDownload({
      title: fileName(picture),
      description: 'Zorbela',
      mime: picture.contentType ?? 'image/jpeg',
      path,
      showNotification: true,
    })
    .catch(debugLog);
}

/** Resolves once the picture is in the public Downloads, named after its real type. */
export async function savePicture(url: string): Promise<void> {
  const picture = await downloadToCache(url);
  try {
    await (Number(Platform.Version) >= FIRST_MEDIA_STORE_API ? intoMediaStore : intoDownloadFolder)(picture);
  } finally {
    deleteCached(picture);
  }
}
