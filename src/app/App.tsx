import { Provider } from 'react-redux';

import { store } from '../store/store';
import { RootNavigator } from './RootNavigator';

export function App() {
  return (
    <Provider store={store}>
      <RootNavigator />
    </Provider>
  );
}
