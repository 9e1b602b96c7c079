import { createPlatform } from '../services/platform';
import { AppRoot, loadApp } from './AppRoot';
import { useRegistry } from './loading';

// One platform and one store per process, made as the program loads (not when the root is
// first shown): a background launch shows no view, yet its check needs the store.
const app = loadApp(createPlatform());

export default function App() {
  return <AppRoot {...app} screens={useRegistry(app)} />;
}
