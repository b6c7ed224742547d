import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as sql from '../database/execute-sql';
import { isHeldByAnotherTab } from '../platform/sqlite.web';
import { DatabaseGate } from './DatabaseGate';

afterEach(() => jest.restoreAllMocks());

it.each([
  ['open', true],
  ['failed', true],
  ['held-by-another-tab', false],
] as const)('with the database %s shows the app: %s', async (state, showsApp) => {
  jest.spyOn(sql, 'databaseOpenState').mockResolvedValue(state);
  render(
    <DatabaseGate>
      <Text>the app</Text>
    </DatabaseGate>,
  );
  await screen.findByText(showsApp ? 'the app' : 'Zorbela is already open in another tab');
  expect(screen.queryByText('the app') !== null).toBe(showsApp);
});

it.each([
  [
    'a second tab',
    new Error(
      "NoModificationAllowedError: Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': " +
        'Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.',
    ),
    true,
  ],
  ['a missing table', new Error('no such table: posts'), false],
  ['a thrown text', 'disk I/O error', false],
])(
  'on the web, tells from the open error of %s whether another tab holds the database',
  (_case, error, held) => {
    expect(isHeldByAnotherTab(error)).toBe(held);
  },
);
