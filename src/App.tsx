import { useState } from 'react';
import { AppRoot, type AppRootProps } from './AppRoot';
import { createPlatform } from './services';
import { createAppStore } from './store';
import './screens';

export { AppRoot, handleLink, startRoot } from './AppRoot';
export type { AppRootProps } from './AppRoot';

// One platform and one store per process, made when the app is first shown.
let app: AppRootProps | undefined;
function theApp(): AppRootProps {
  if (!app) {
    const platform = createPlatform();
    app = { platform, ...createAppStore(platform) };
  }
  return app;
}

export default function App() {
  const [props] = useState(theApp);
  return <AppRoot {...props} />;
}
