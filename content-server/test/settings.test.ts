import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { serverSettings, storeSettings } from '../src/settings';

describe('settings from the environment', () => {
  it('reads proxies, limits and time limits, and names a bad value', () => {
    assert.equal(serverSettings({}).trustProxy, undefined);
    assert.equal(serverSettings({ TRUST_PROXY: '2' }).trustProxy, 2);
    assert.deepEqual(serverSettings({ TRUST_PROXY: 'loopback, 10.0.0.0/8' }).trustProxy, [
      'loopback',
      '10.0.0.0/8',
    ]);
    assert.equal(serverSettings({ LIKE_LIMIT: '5' }).likeLimit.max, 5);
    assert.equal(serverSettings({ CACHE_MB: '8' }).cacheBytes, 8 * 1024 * 1024);
    assert.equal(storeSettings({ LOCK_WAIT_MS: '250' }).lockWaitMs, 250);
    const refused: [NodeJS.ProcessEnv, RegExp][] = [
      [{ TRUST_PROXY: 'true' }, /TRUST_PROXY must be a number of proxies or a list/],
      [{ TRUST_PROXY: '*' }, /TRUST_PROXY/],
      [{ READ_LIMIT: '0' }, /READ_LIMIT must be a positive whole number, got "0"/],
      [{ CACHE_MB: 'lots' }, /CACHE_MB must be a positive whole number/],
      [{ HEADERS_TIMEOUT_MS: '40000', REQUEST_TIMEOUT_MS: '30000' }, /HEADERS_TIMEOUT_MS may not be longer/],
    ];
    for (const [env, message] of refused) assert.throws(() => serverSettings(env), message);
    assert.throws(() => storeSettings({ LOCK_WAIT_MS: '-1' }), /LOCK_WAIT_MS/);
  });
});
