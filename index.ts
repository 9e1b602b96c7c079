import { AppRegistry, Platform } from 'react-native';
import App from './src/app/App';

// Expo's loader of split bundles (`import()` in the browser build); the app never imports
// `expo` itself, which would install it. Required, not imported: its sources are not ours to
// type-check. It is in place before the first `import()`, which waits for the restore.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

// The root is registered under the app's own name; Expo's native host asks for "main".
AppRegistry.registerComponent('orlenza', () => App);
if (Platform.OS === 'web') {
  const rootTag = document.getElementById('root');
  if (rootTag) AppRegistry.runApplication('orlenza', { rootTag });
} else {
  AppRegistry.registerComponent('main', () => App);
}
