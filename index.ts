// Registers the root: at once on a phone, in slices in the browser (src/app/start.web.ts).
import './src/app/start';

// Expo's loader of split bundles (`import()` in the browser build); the app never imports
// `expo` itself, which would install it. Required, not imported: its sources are not ours to
// type-check. It is in place before the first `import()`, which waits for the restore.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');
