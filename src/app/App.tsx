import { Provider } from 'react-redux';

import { AdOverlayHost } from '../platform/AdOverlayHost';
import { AlertHost } from '../platform/alert';
import { ToastHost } from '../platform/toast';
import { store } from '../store/store';
import { DatabaseGate } from './DatabaseGate';
import { RootNavigator } from './RootNavigator';

export function App() {
  return (
    <Provider store={store}>
      <DatabaseGate>
        <RootNavigator />
      </DatabaseGate>
      <ToastHost />
      <AdOverlayHost />
      <AlertHost />
    </Provider>
  );
}
