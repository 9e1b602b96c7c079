import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { Provider } from 'react-redux';
import { createPlatform } from './services';
import { createAppStore, initApp } from './store';

const platform = createPlatform();
const { store, persistor } = createAppStore(platform);

function PersistGate({ children }: { children: React.ReactNode }) {
  const [restored, setRestored] = useState(persistor.isRestored());
  useEffect(() => persistor.onRestored(() => setRestored(true)), []);
  return restored ? <>{children}</> : null;
}

export default function App() {
  useEffect(() => {
    store.dispatch(initApp());
  }, []);
  return (
    <Provider store={store}>
      <PersistGate>
        <View style={{ flex: 1, backgroundColor: '#ffffff' }} />
      </PersistGate>
    </Provider>
  );
}
