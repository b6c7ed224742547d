import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { APP_IDENTITY } from '../src/app/identity';
import { default_theme } from '@zorbela/themes';

const publicDir = join(__dirname, '..', 'public');
const manifest = JSON.parse(readFileSync(join(publicDir, 'manifest.webmanifest'), 'utf8')) as {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
};

/** Width and height from a PNG's header. */
function pngSize(file: string): string {
  const data = readFileSync(file);
  expect(data.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${data.readUInt32BE(16)}x${data.readUInt32BE(20)}`;
}

describe('the web manifest', () => {
  it('installs the app by its name, standalone, in the default theme', () => {
    expect(manifest).toMatchObject({
      name: APP_IDENTITY.displayName,
      short_name: APP_IDENTITY.displayName,
      start_url: '/',
      display: 'standalone',
      theme_color: default_theme.status_bar,
      background_color: default_theme.splash_bg_color,
    });
  });

  it('names icons of 192 and 512 px and a maskable one, each file of the size it states', () => {
    expect(manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) expect(pngSize(join(publicDir, icon.src))).toBe(icon.sizes);
  });

  it('is linked from the page', () => {
    expect(readFileSync(join(publicDir, 'index.html'), 'utf8')).toContain(
      '<link rel="manifest" href="/manifest.webmanifest" />',
    );
  });
});
