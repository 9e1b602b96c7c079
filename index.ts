// Registers the root: at once on a phone, in slices in the browser (src/app/start.web.ts).
import './src/app/start';
