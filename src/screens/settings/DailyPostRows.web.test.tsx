import { act, screen } from '@testing-library/react-native';

import { renderWithStore } from '../../../test/helpers/render-with-store';
import { freshDatabase } from '../../database/testing/database';
import { SettingsStack } from './SettingsStack';

// The browser's variant: no daily notification there.
jest.mock('../../platform/notifications', () => jest.requireActual('../../platform/notifications.web'));

it('offers no daily post on the web', async () => {
  await freshDatabase();
  renderWithStore(<SettingsStack />);
  await screen.findByRole('button', { name: 'Font' });
  // Long enough for the phone's rows to have read their setting.
  await act(() => new Promise((done) => setTimeout(done, 200)));
  expect(screen.queryByText(/daily post/i)).toBeNull();
});
