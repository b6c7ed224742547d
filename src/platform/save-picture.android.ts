import { nanoid } from 'nanoid/non-secure';
import ReactNativeBlobUtil from 'react-native-blob-util';

// The system download manager fetches into Downloads and shows its own notification.
export async function savePicture(url: string): Promise<void> {
  const path = `${ReactNativeBlobUtil.fs.dirs.DownloadDir}/${nanoid(10)}.jpg`;
  await ReactNativeBlobUtil.config({
    addAndroidDownloads: { useDownloadManager: true, notification: true, mediaScannable: true, path },
  }).fetch('GET', url);
}
