import { join, resolve } from 'node:path';

import { DEVICE_GLOBALS } from './device-globals';
import { scanGlobals, type DevicePlatform } from './scan-globals';

const ROOT = resolve(__dirname, '..', '..');

describe.each<DevicePlatform>(['android', 'ios'])('the app on %s', (platform) => {
  it('reads no global a phone lacks', () => {
    const missing = scanGlobals(ROOT, platform).filter((use) => !DEVICE_GLOBALS.has(use.name));
    expect(missing.map((use) => `${use.name} at ${use.at}`)).toEqual([]);
  });
});

describe('the scan', () => {
  const FIXTURE = join(__dirname, 'fixture');
  const names = (platform: DevicePlatform) =>
    [...new Set(scanGlobals(FIXTURE, platform).map((use) => use.name))].sort();

  it("follows the phone's variants, skips types and names the app declares itself", () => {
    expect(names('ios')).toEqual(['Buffer', 'Intl.Segmenter', 'URL', 'crypto']);
    expect(names('android')).toEqual(['CompressionStream', 'Intl.Segmenter', 'String', 'URL']);
  });

  it('reports where a global is read', () => {
    expect(scanGlobals(FIXTURE, 'ios').find((use) => use.name === 'Buffer')?.at).toBe(
      'src/packed.native.ts:2',
    );
  });
});
