import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..');

/** Publishes a text post with the publishing CLI into the database in `dataDir`; answers the post's id. */
export function publishTextPost(dataDir: string, categoryId: number, html: string): number {
  const result = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      'content-server/src/cli.ts',
      'add-text-post',
      '--category',
      String(categoryId),
      '--content',
      html,
    ],
    { cwd: ROOT, env: { ...process.env, DATA_DIR: dataDir }, encoding: 'utf8' },
  );
  assert.equal(result.status, 0, result.stderr);
  return Number(/post (\d+)/.exec(result.stdout)?.[1]);
}
