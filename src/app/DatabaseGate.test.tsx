import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithStore } from '../../test/helpers/render-with-store';
import * as sql from '../database/execute-sql';
import { isHeldByAnotherTab } from '../platform/sqlite.web';
import * as tabLock from '../platform/tab-lock';
import { DatabaseGate } from './DatabaseGate';

afterEach(() => jest.restoreAllMocks());

const renderGate = () =>
  renderWithStore(
    <DatabaseGate>
      <Text>the app</Text>
    </DatabaseGate>,
    { withNavigation: false },
  );

it.each([
  ['open', true],
  ['failed', true],
  ['held-by-another-tab', false],
] as const)('with the database %s shows the app: %s', async (state, showsApp) => {
  jest.spyOn(sql, 'databaseOpenState').mockResolvedValue(state);
  const hold = jest.spyOn(tabLock, 'holdDatabase');
  renderGate();
  await screen.findByText(showsApp ? 'the app' : 'Zorbela is already open in another tab');
  expect(screen.queryByText('the app') !== null).toBe(showsApp);
  // Only the tab that opened it holds it.
  expect(hold).toHaveBeenCalledTimes(state === 'open' ? 1 : 0);
});

it('in a second tab, "Use Zorbela here" waits for the other tab to let the database go', async () => {
  jest.spyOn(sql, 'databaseOpenState').mockResolvedValue('held-by-another-tab');
  let letGo: () => void = () => undefined;
  const takeOver = jest
    .spyOn(tabLock, 'takeDatabaseOver')
    .mockImplementation(() => new Promise<void>((resolve) => (letGo = resolve)));
  renderGate();
  fireEvent.press(await screen.findByRole('button', { name: 'Use Zorbela here' }));
  expect(screen.getByText('waiting for the other tab to close…')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Use Zorbela here' }));
  expect(takeOver).toHaveBeenCalledTimes(1);
  await act(async () => letGo());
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
