import { useState } from 'react';
import { Provider } from 'react-redux';

import { AdOverlayHost } from '../platform/AdOverlayHost';
import { AlertHost } from '../platform/alert';
import { ToastHost } from '../platform/toast';
import { makeStore } from '../store/store';
import { DatabaseGate } from './DatabaseGate';
import { RootNavigator } from './RootNavigator';

export function App() {
  // The one store of the process, built when the app first draws.
  const [store] = useState(() => makeStore());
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
