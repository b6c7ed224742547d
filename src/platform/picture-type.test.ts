import {
  dataUrlMimeType,
  pictureBytesMimeType,
  pictureDataUrl,
  pictureExtension,
  pictureMimeType,
} from './picture-type';

const base64Of = (...bytes: number[]) =>
  Buffer.from([...bytes, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]).toString('base64');
const text = (value: string) => [...value].map((char) => char.charCodeAt(0));

describe('pictureMimeType', () => {
  it.each([
    ['PNG', base64Of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), 'image/png'],
    ['JPEG', base64Of(0xff, 0xd8, 0xff, 0xe0), 'image/jpeg'],
    ['GIF', base64Of(...text('GIF89a')), 'image/gif'],
    ['WebP', base64Of(...text('RIFF'), 1, 2, 3, 4, ...text('WEBPVP8 ')), 'image/webp'],
    ['BMP', base64Of(...text('BM')), 'image/bmp'],
  ])('recognises %s by its first bytes, whatever the server said', (_name, base64, type) => {
    expect(pictureMimeType(base64, 'application/octet-stream')).toBe(type);
    expect(pictureMimeType(base64, 'image/png')).toBe(type);
  });

  it('falls back to the declared image type, then to PNG', () => {
    const unknown = base64Of(1, 2, 3, 4);
    expect(pictureMimeType(unknown, 'image/AVIF; charset=binary')).toBe('image/avif');
    expect(pictureMimeType(unknown, 'text/html')).toBe('image/png');
    expect(pictureMimeType(unknown, undefined)).toBe('image/png');
    expect(pictureMimeType('', 'image/x"><script>')).toBe('image/png');
  });

  it('builds the data URL with the detected type', () => {
    const jpeg = base64Of(0xff, 0xd8, 0xff, 0xdb);
    expect(pictureDataUrl(jpeg, 'image/png')).toBe(`data:image/jpeg;base64,${jpeg}`);
  });
});

describe('file names', () => {
  it.each([
    ['image/jpeg', 'jpg'],
    ['image/png', 'png'],
    ['image/webp', 'webp'],
    ['IMAGE/GIF; x=1', 'gif'],
    ['image/avif', 'jpg'],
    ['', 'jpg'],
  ])('a %s picture is named .%s', (type, extension) => {
    expect(pictureExtension(type)).toBe(extension);
  });

  it('reads the type a data URL declares, and a downloaded picture by its first bytes', () => {
    expect(dataUrlMimeType('data:image/jpeg;base64,/9j/')).toBe('image/jpeg');
    expect(pictureBytesMimeType([0xff, 0xd8, 0xff, 0xe0], 'image/png')).toBe('image/jpeg');
  });
});
