import { saveToLibraryAsync } from 'expo-media-library/legacy';

import { JPEG_BYTES, startPictureServer, type PictureServer } from '../../test/helpers/picture-server';
import { itOnIos, onAndroid } from '../../test/helpers/platforms';
import { deleteCached, downloadToCache, readBase64, savePicture } from './files';

const heldFiles = (): Map<string, unknown> => jest.requireMock('expo-file-system').__files;

let server: PictureServer;
beforeAll(async () => {
  server = await startPictureServer();
});
afterAll(() => server.close());

describe('picture files on devices', () => {
  it('downloads into a temporary file, reads it as Base64 and deletes it', async () => {
    const picture = await downloadToCache(server.url('/picture.jpg'));
    expect(picture.path).toMatch(/^file:\/\/\/cache\//);
    expect(await readBase64(picture)).toBe(JPEG_BYTES.toString('base64'));
    deleteCached(picture);
    expect(heldFiles().has(picture.path)).toBe(false);
    expect(() => deleteCached(picture)).not.toThrow();
  });

  it('fails a download the server refuses, leaving no file behind', async () => {
    const before = heldFiles().size;
    await expect(downloadToCache(server.url('/missing.jpg'))).rejects.toThrow();
    expect(heldFiles().size).toBe(before);
  });

  itOnIos('saves into the photo library from a temporary copy that is then removed', async () => {
    await savePicture(server.url('/picture.jpg'));
    const [savedPath] = jest.mocked(saveToLibraryAsync).mock.calls[0] ?? [];
    expect(savedPath).toMatch(/^file:\/\/\/cache\//);
    expect(heldFiles().has(savedPath as string)).toBe(false);
  });
});

onAndroid('saving a picture on Android', () => {
  it('hands a GET to the system download manager, into Downloads as a new id with ".jpg"', async () => {
    const saveOnAndroid = savePicture;
    const blobUtil = jest.requireMock('react-native-blob-util').default;
    await saveOnAndroid('https://pictures.test/a.png');
    await saveOnAndroid('https://pictures.test/a.png');
    const configs = blobUtil.config.mock.calls.map(
      ([config]: [{ addAndroidDownloads: { path: string } }]) => config,
    );
    expect(configs[0].addAndroidDownloads).toMatchObject({ useDownloadManager: true, notification: true });
    expect(configs[0].addAndroidDownloads.path).toMatch(/^\/storage\/emulated\/0\/Download\/[\w-]+\.jpg$/);
    expect(configs[1].addAndroidDownloads.path).not.toBe(configs[0].addAndroidDownloads.path);
    expect(blobUtil.config.mock.results[0].value.fetch).toHaveBeenCalledWith(
      'GET',
      'https://pictures.test/a.png',
    );
  });
});
