import { AppRegistry, Platform } from 'react-native';
import App from './src/app/App';

// The root is registered under the app's own name; Expo's native host asks for "main".
AppRegistry.registerComponent('orlenza', () => App);
if (Platform.OS === 'web') {
  const rootTag = document.getElementById('root');
  if (rootTag) AppRegistry.runApplication('orlenza', { rootTag });
} else {
  AppRegistry.registerComponent('main', () => App);
}
