import { DefaultTheme } from '@react-navigation/native';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Provider } from 'react-redux';

import type { Section } from '../database/records';
import { initialIndexState } from '../store/index-reducer';
import { makeStore } from '../store/store';
import { Shell } from './Shell';

// The whole shell, drawn in transitions: on a loaded machine it takes a while.
jest.setTimeout(20_000);

it('calls onDrawn only once the tab bar and the section tabs are drawn, however long the address takes', async () => {
  // A device answers the starting address a while after the container is drawn; until then it draws nothing.
  jest
    .mocked(Linking.getInitialURL)
    .mockImplementationOnce(() => new Promise((resolve) => setTimeout(() => resolve(null), 100)));
  const store = makeStore({
    indexReducer: { ...initialIndexState, sections: [{ id: 1 } as Section], sectionLoading: false },
  });
  const drawnWhenCalled: { tabBar: boolean; sectionTabs: boolean }[] = [];
  const onDrawn = jest.fn(() =>
    drawnWhenCalled.push({
      tabBar: screen.queryAllByText('Favourites').length > 0,
      sectionTabs: screen.queryAllByText('चुटकुले').length > 0,
    }),
  );
  // Drawn in a second pass, so that the screen can be read from within onDrawn.
  const view = render(<Provider store={store}>{null}</Provider>);
  view.rerender(
    <Provider store={store}>
      <Shell navigationTheme={DefaultTheme} onDrawn={onDrawn} />
    </Provider>,
  );
  await waitFor(() => expect(onDrawn).toHaveBeenCalled(), { timeout: 10_000 });
  expect(drawnWhenCalled).toEqual([{ tabBar: true, sectionTabs: true }]);
});
