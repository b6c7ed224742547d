import { Platform } from 'react-native';

import { APP_DOWNLOAD_DIR, CACHE_DIR, deviceFiles, pathOf, PUBLIC_DOWNLOAD_DIR } from './device-files';

// Mirrors react-native-blob-util 0.25.1 on Android (ReactNativeBlobUtilImpl / MediaCollection / FS .java):
// fs.dirs.DownloadDir is the app's private getExternalFilesDir(DIRECTORY_DOWNLOADS), LegacyDownloadDir the
// public Downloads; MediaCollection.copyToMediaStore refuses a descriptor without name, parentFolder and
// mimeType, an unknown media type and a source file that is not there, and from API 29 files a MediaStore
// entry (RELATIVE_PATH "Download/<parentFolder>"), answering its content URI; fs.cp fails on a missing source;
// android.addCompleteDownload fails without a path or on a file that is not there. Results are kept in
// `blobUtilDevice` for tests to read.

type MediaEntry = { uri: string; mediaType: string; relativePath: string; name: string; mimeType: string };

export const blobUtilDevice = {
  mediaStore: [] as MediaEntry[],
  completedDownloads: [] as { path: string; mime?: string; title?: string; showNotification?: boolean }[],
  reset() {
    this.mediaStore = [];
    this.completedDownloads = [];
  },
};

const MEDIA_TYPES = ['Audio', 'Image', 'Video', 'Download'];
const RELATIVE_DIRS: Record<string, string> = {
  Audio: 'Music',
  Image: 'Pictures',
  Video: 'Movies',
  Download: 'Download',
};

const sdk = () => Number(Platform.Version);

function copyToMediaStore(
  filedata: { name?: string; parentFolder?: string; mimeType?: string },
  mediatype: string,
  path: string,
): Promise<string> {
  if (!filedata || !('name' in filedata && 'parentFolder' in filedata && 'mimeType' in filedata)) {
    return Promise.reject(new Error(`invalid filedata: ${JSON.stringify(filedata)}`));
  }
  if (!MEDIA_TYPES.includes(mediatype)) {
    return Promise.reject(new Error(`No enum constant MediaType.${mediatype}`));
  }
  if (path == null) return Promise.reject(new Error('invalid path'));
  const source = deviceFiles.get(pathOf(path));
  if (!source) return Promise.reject(new Error(`No such file ('${pathOf(path)}')`));
  const { name = '', parentFolder = '', mimeType = '' } = filedata;
  if (sdk() >= 29) {
    const uri = `content://media/external_primary/${mediatype.toLowerCase()}s/${blobUtilDevice.mediaStore.length + 1}`;
    blobUtilDevice.mediaStore.push({
      uri,
      mediaType: mediatype,
      relativePath: `${RELATIVE_DIRS[mediatype]}/${parentFolder}`,
      name,
      mimeType,
    });
    return Promise.resolve(uri);
  }
  const target = `${PUBLIC_DOWNLOAD_DIR.replace(/Download$/, RELATIVE_DIRS[mediatype] ?? 'Download')}${parentFolder}/${name}`;
  deviceFiles.set(target, source);
  return Promise.resolve(`file://${target}`);
}

async function cp(path: string, dest: string): Promise<boolean> {
  if (typeof path !== 'string' || typeof dest !== 'string') {
    throw new TypeError('Missing argument "path" and/or "destination"');
  }
  const source = deviceFiles.get(pathOf(path));
  if (!source) throw new Error(`Source file at path\`${path}\` does not exist or can not be opened`);
  deviceFiles.set(pathOf(dest), source);
  return true;
}

async function addCompleteDownload(config: {
  path?: string;
  title?: string;
  description?: string;
  mime?: string;
  showNotification?: boolean;
}): Promise<void> {
  if (!config?.path) throw new Error('ReactNativeBlobUtil.addCompleteDownload config or path missing.');
  if (!deviceFiles.has(pathOf(config.path))) throw new Error(`File does not exist: ${config.path}`);
  blobUtilDevice.completedDownloads.push({
    path: pathOf(config.path),
    mime: config.mime,
    title: config.title,
    showNotification: config.showNotification,
  });
}

const ReactNativeBlobUtil = {
  fs: {
    dirs: {
      CacheDir: CACHE_DIR,
      DownloadDir: APP_DOWNLOAD_DIR,
      LegacyDownloadDir: PUBLIC_DOWNLOAD_DIR,
    },
    cp: jest.fn(cp),
    exists: jest.fn(async (path: string) => deviceFiles.has(pathOf(path))),
  },
  MediaCollection: { copyToMediaStore: jest.fn(copyToMediaStore) },
  android: { addCompleteDownload: jest.fn(addCompleteDownload) },
};

export default ReactNativeBlobUtil;
