/* eslint-disable @typescript-eslint/no-require-imports */
import type AppType from './App';
import { inTasks } from './inTasks';
import { afterSplashStarts, startParts } from './loading/start.web';

// Expo's loader of split bundles (the later chunk's `import()`); the app never imports `expo`
// itself, which would install it. Required, not imported: its sources are not ours to
// type-check. It is in place before the first `import()`, which waits for the restore; a
// phone's bundle, made in one, has neither.
require('expo/src/async-require');

// The browser's start: the start bundle's modules in slices (./loading), then the root.
function run() {
  const AppRegistry = (
    require('react-native-web/dist/exports/AppRegistry') as {
      default: typeof import('react-native').AppRegistry;
    }
  ).default;
  const App = (require('./App') as { default: typeof AppType }).default;
  AppRegistry.registerComponent('orlenza', () => App);
  const rootTag = document.getElementById('root');
  if (rootTag) AppRegistry.runApplication('orlenza', { rootTag });
}

afterSplashStarts(() => void inTasks([...startParts, run]));
