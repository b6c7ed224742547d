import { Provider } from 'react-redux';

import { ToastHost } from '../platform/toast';
import { store } from '../store/store';
import { RootNavigator } from './RootNavigator';

export function App() {
  return (
    <Provider store={store}>
      <RootNavigator />
      <ToastHost />
    </Provider>
  );
}
