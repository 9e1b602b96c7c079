/* eslint-disable @typescript-eslint/no-require-imports */
import type AppType from './App';
import { inTasks } from './inTasks';

// The start bundle runs in slices, each in a task of its own, the libraries first: in one
// task it held the page for half a second on a slow phone, while the page's own splash has
// nothing to wait for. The modules are required, not imported: imports would all run in the
// bundle's first task. Each slice names a module the start needs anyway, by the path the
// app's imports resolve to (a library required by its package name could resolve to another
// of its builds and be bundled twice).
const slices: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/SectionList'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/AppRegistry'),
  () => require('../lib'),
  () => require('../texts'),
  () => require('../theme'),
  () => require('../router'),
  () => require('../parsing'),
  () => require('../remote'),
  () => require('../store'),
  () => require('../workers'),
  () => require('../services/platform'),
  () => require('../navigator'),
  () => require('../components/startScreens'),
  () => require('./AppRoot'),
  // Makes the store and begins the restore.
  () => require('./App'),
];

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

void inTasks([...slices, run]);
