import { setStringAsync } from 'expo-clipboard';
import { File, Paths } from 'expo-file-system';
import { saveToLibraryAsync } from 'expo-media-library/legacy';
import ReactNativeBlobUtil from 'react-native-blob-util';
import { RewardedAd } from 'react-native-google-mobile-ads';
import RNShare from 'react-native-share';
import { captureRef } from 'react-native-view-shot';

import { clipboard } from './helpers/clipboard-fake';
import { fakeMobileAds, RewardedAdEventType } from './helpers/mobile-ads-fake';
import { deviceFiles } from './helpers/device-files';
import { JPEG_BYTES, startPictureServer, type PictureServer } from './helpers/picture-server';
import { asAndroidApi } from './helpers/platforms';
import { shareSheet } from './helpers/share-fake';

// Each native fake refuses what its library refuses: the calls the app once made wrongly must fail here.

let server: PictureServer;
beforeAll(async () => {
  server = await startPictureServer();
});
afterAll(() => server.close());
beforeEach(() => {
  deviceFiles.clear();
  shareSheet.reset();
  clipboard.reset();
});
afterEach(() => jest.restoreAllMocks());

const cached = (name: string) => {
  const file = new File(Paths.cache, name);
  file.write(new Uint8Array(JPEG_BYTES));
  return file;
};

describe('expo-file-system', () => {
  it('refuses to download over an existing file and keeps no file of a refused download', async () => {
    const existing = cached('taken.jpg');
    await expect(File.downloadFileAsync(server.url('/picture.jpg'), existing)).rejects.toThrow(
      /already exists/,
    );
    await expect(File.downloadFileAsync(server.url('/missing'), new File(Paths.cache, 'x'))).rejects.toThrow(
      /status 404/,
    );
    expect([...deviceFiles.keys()]).toEqual([expect.stringMatching(/taken\.jpg$/)]);
  });

  it('knows a type only from the extension, and throws deleting a file that is not there', () => {
    expect(cached('share-abc').type).toBe('');
    expect(cached('share-abc.jpg').type).toBe('image/jpeg');
    expect(() => new File(Paths.cache, 'gone.jpg').delete()).toThrow(/does not exist/);
  });
});

describe('expo-media-library', () => {
  it.each([
    ['a path without an extension (the old temporary file)', () => cached('share-abc').uri, /extension/],
    ['a file that is not there', () => new File(Paths.cache, 'gone.jpg').uri, /Couldn't open/],
    [
      'bytes that are no picture',
      () => {
        const file = new File(Paths.cache, 'page.jpg');
        file.write('<!doctype html>');
        return file.uri;
      },
      /Couldn't open/,
    ],
    ['a type that is no picture or video', () => cached('notes.txt').uri, /not supported/],
  ])('refuses %s', async (_case, uri, message) => {
    await expect(saveToLibraryAsync(uri())).rejects.toThrow(message);
  });

  it('takes a picture named with its type', async () => {
    await expect(saveToLibraryAsync(cached('picture-1.jpg').uri)).resolves.toBeUndefined();
  });
});

describe('react-native-blob-util', () => {
  it("names the app's private folder DownloadDir and the public one LegacyDownloadDir", () => {
    expect(ReactNativeBlobUtil.fs.dirs.DownloadDir).toMatch(/\/Android\/data\/[\w.]+\/files\/Download$/);
    expect(ReactNativeBlobUtil.fs.dirs.LegacyDownloadDir).toBe('/storage/emulated/0/Download');
  });

  it.each([
    ['a descriptor without mimeType', { name: 'a.jpg', parentFolder: '' }, 'Download', /invalid filedata/],
    [
      'an unknown media type',
      { name: 'a.jpg', parentFolder: '', mimeType: 'image/jpeg' },
      'Downloads',
      /MediaType/,
    ],
  ])('copyToMediaStore refuses %s', async (_case, descriptor, mediaType, message) => {
    asAndroidApi(33);
    const source = cached('a.jpg').uri;
    await expect(
      ReactNativeBlobUtil.MediaCollection.copyToMediaStore(descriptor as never, mediaType as never, source),
    ).rejects.toThrow(message);
  });

  it('copyToMediaStore and cp refuse a source that is not there; addCompleteDownload too', async () => {
    asAndroidApi(33);
    const missing = new File(Paths.cache, 'gone.jpg').uri;
    const descriptor = { name: 'a.jpg', parentFolder: '', mimeType: 'image/jpeg' };
    await expect(
      ReactNativeBlobUtil.MediaCollection.copyToMediaStore(descriptor, 'Download', missing),
    ).rejects.toThrow(/No such file/);
    await expect(ReactNativeBlobUtil.fs.cp(missing, '/storage/emulated/0/Download/a.jpg')).rejects.toThrow(
      /does not exist/,
    );
    await expect(
      ReactNativeBlobUtil.android.addCompleteDownload({
        title: 'a',
        description: '',
        mime: 'image/jpeg',
        path: missing,
        showNotification: true,
      }),
    ).rejects.toThrow(/does not exist/);
  });
});

describe('react-native-share', () => {
  it('rejects a closed sheet unless failOnCancel is false, and then answers dismissedAction', async () => {
    shareSheet.next = 'cancel';
    await expect(RNShare.open({ message: 'x' })).rejects.toThrow('User did not share');
    await expect(RNShare.open({ message: 'x', failOnCancel: false })).resolves.toMatchObject({
      dismissedAction: true,
      success: false,
    });
  });

  it('rejects a direct share without a target app', async () => {
    await expect(RNShare.shareSingle({ message: 'x' } as never)).rejects.toThrow(/social/);
  });
});

it('expo-clipboard rejects where the system has no clipboard', async () => {
  clipboard.refuse = true;
  await expect(setStringAsync('x')).rejects.toThrow(/not available/);
});

describe('react-native-google-mobile-ads', () => {
  it('shows only a loaded ad, once, and ignores a load while one is under way', () => {
    RewardedAd.createForAdRequest('unit', {});
    const ad = fakeMobileAds.last('rewarded');
    expect(() => ad.show()).toThrow(/has not loaded/);
    ad.load();
    ad.load();
    expect(ad.loadCalls).toBe(1);
    ad.emit(RewardedAdEventType.LOADED);
    void ad.show();
    expect(() => ad.show()).toThrow(/already been requested/);
  });
});

it('react-native-view-shot refuses to capture a view that is not there', async () => {
  await expect(captureRef(null)).rejects.toThrow(/findNodeHandle/);
  await expect(captureRef({ current: null })).rejects.toThrow(/findNodeHandle/);
});
