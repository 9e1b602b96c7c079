import { AppRegistry } from 'react-native';
import App from './App';

// The root is registered under the app's own name; Expo's native host asks for "main", right
// after the bundle has run.
AppRegistry.registerComponent('orlenza', () => App);
AppRegistry.registerComponent('main', () => App);
