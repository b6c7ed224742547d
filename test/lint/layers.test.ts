import path from 'node:path';

import { ESLint, type Linter } from 'eslint';

// The layer rule as `npm run lint` applies it, run on a small file placed inside a layer's folder.
const root = path.resolve(__dirname, '../..');
// The configuration is handed over already loaded: ESLint's own loader needs dynamic import, which Jest lacks.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: jest.requireActual<Linter.Config[]>('../../eslint.config.js'),
});

async function layerErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'import/no-restricted-paths')
    .map((message) => message.message);
}

describe('the layer rule', () => {
  it.each([
    ['src/ui/Fixture.tsx', "import { useAppSelector } from '../store/hooks';", 'src/ui may import only from'],
    [
      'src/platform/fixture.ts',
      "import { adReducer } from '../store/ad-reducer';",
      'src/platform may import only',
    ],
    ['src/store/fixture.ts', "import type { AdHandle } from '../platform/ads';", 'src/store may import only'],
    [
      'src/database/fixture.ts',
      "import { fetch_category_n_insert } from '../server/content-client';",
      'src/database may',
    ],
    ['src/database/fixture.ts', "import { changeValue } from '../store/actions';", 'src/database may'],
    [
      'src/screens/feed/Fixture.tsx',
      "import { get_posts } from '../../database/post-repository';",
      'src/screens',
    ],
    ['src/actions/fixture.ts', "import { Glyph } from '../ui/icons/Glyph';", 'src/actions may import only'],
    [
      'packages/protocol/src/fixture.ts',
      "import { debugLog } from '../../../src/config/debug-log';",
      'A package may import only',
    ],
    [
      'content-server/src/fixture.ts',
      "import { debugLog } from '../../src/config/debug-log';",
      'The content server may import only',
    ],
  ])('refuses a back import in %s: %s', async (file, code, message) => {
    const errors = await layerErrors(file, code);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(message);
  });

  it.each([
    ['src/screens/feed/Fixture.tsx', "import type { Post } from '../../database/records';"],
    ['src/screens/feed/Fixture.tsx', "import { fetch_posts_from_db } from '../../actions/feed-actions';"],
    ['src/actions/fixture.ts', "import { get_posts } from '../database/post-repository';"],
    ['src/database/fixture.ts', "import { isWirePost } from '@zorbela/protocol';"],
    ['src/store/fixture.ts', "import type { Post } from '../database/records';"],
    ['src/app/Fixture.tsx', "import { get_posts } from '../database/post-repository';"],
    ['content-server/src/fixture.ts', "import { isWirePost } from '@zorbela/protocol';"],
    ['content-server/src/fixture.ts', "import Fastify from 'fastify';"],
    // A test sets its scene up across layers.
    ['src/ui/Fixture.test.tsx', "import { makeStore } from '../store/store';"],
  ])('lets %s import downwards: %s', async (file, code) => {
    expect(await layerErrors(file, code)).toEqual([]);
  });
});
