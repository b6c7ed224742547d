import { blobUtilDevice } from '../../test/helpers/blob-util-fake';
import { deviceFiles, PUBLIC_DOWNLOAD_DIR } from '../../test/helpers/device-files';
import { savedToLibrary } from '../../test/helpers/media-library-fake';
import {
  JPEG_BYTES,
  PNG_BYTES,
  startPictureServer,
  type PictureServer,
} from '../../test/helpers/picture-server';
import { asAndroidApi, onAndroid, onIos } from '../../test/helpers/platforms';
import { deleteCached, downloadToCache, readBase64, savePicture } from './files';

let server: PictureServer;
beforeAll(async () => {
  server = await startPictureServer();
});
afterAll(() => server.close());
beforeEach(() => {
  deviceFiles.clear();
  savedToLibrary.length = 0;
  blobUtilDevice.reset();
});
afterEach(() => jest.restoreAllMocks());

const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

describe('picture files on devices', () => {
  it.each([
    ['a JPEG the server calls PNG', '/picture.jpg', JPEG_BYTES, 'image/jpeg', 'jpg'],
    ['a PNG at an address without extension', '/picture', PNG_BYTES, 'image/png', 'png'],
  ])(
    'names %s after its real type, reads it as Base64 and deletes it',
    async (_case, path, bytes, type, ext) => {
      const picture = await downloadToCache(server.url(path));
      expect(picture.contentType).toBe(type);
      expect(fileName(picture.path)).toMatch(new RegExp(`^picture-[\\w-]+\\.${ext}$`));
      expect(await readBase64(picture)).toBe(bytes.toString('base64'));
      deleteCached(picture);
      expect(deviceFiles.size).toBe(0);
      expect(() => deleteCached(picture)).not.toThrow();
    },
  );

  it.each([
    ['the server refuses', '/missing.jpg'],
    ['the answer is no picture', '/page.jpg'],
  ])('fails when %s, leaving no file behind', async (_case, path) => {
    await expect(downloadToCache(server.url(path))).rejects.toThrow();
    await expect(savePicture(server.url(path))).rejects.toThrow();
    expect(deviceFiles.size).toBe(0);
    expect(savedToLibrary).toEqual([]);
    expect(blobUtilDevice.mediaStore).toEqual([]);
  });
});

onIos('saving a picture on iOS', () => {
  it('resolves once the photo library has the picture, from a temporary copy named with its type', async () => {
    await savePicture(server.url('/picture.jpg'));
    expect(savedToLibrary).toHaveLength(1);
    expect(savedToLibrary[0]?.uri).toMatch(/\/Library\/Caches\/picture-[\w-]+\.jpg$/);
    expect(Buffer.from(savedToLibrary[0]?.bytes ?? [])).toEqual(JPEG_BYTES);
    expect(deviceFiles.size).toBe(0);
  });
});

onAndroid('saving a picture on Android', () => {
  it.each([29, 33, 36])('API %i files it in the public Downloads through MediaStore', async (level) => {
    asAndroidApi(level);
    await savePicture(server.url('/picture.jpg'));
    expect(blobUtilDevice.mediaStore).toEqual([
      expect.objectContaining({
        mediaType: 'Download',
        relativePath: 'Download/',
        mimeType: 'image/jpeg',
        name: expect.stringMatching(/^picture-[\w-]+\.jpg$/),
      }),
    ]);
    expect(deviceFiles.size).toBe(0);
  });

  it.each([24, 28])(
    'API %i copies it into the public Download folder and lists it in the Downloads app',
    async (level) => {
      asAndroidApi(level);
      await savePicture(server.url('/picture'));
      const saved = [...deviceFiles.keys()];
      expect(saved).toEqual([
        expect.stringMatching(new RegExp(`^${PUBLIC_DOWNLOAD_DIR}/picture-[\\w-]+\\.png$`)),
      ]);
      expect(Buffer.from(deviceFiles.get(saved[0] ?? '') ?? [])).toEqual(PNG_BYTES);
      expect(blobUtilDevice.completedDownloads).toEqual([
        expect.objectContaining({ path: saved[0], mime: 'image/png', showNotification: true }),
      ]);
    },
  );
});
