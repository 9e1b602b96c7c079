/* eslint-disable @typescript-eslint/no-require-imports */
import type AppType from './App';
import { inTasks } from './inTasks';
import { startParts } from './loading/start.web';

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

void inTasks([...startParts, run]);
