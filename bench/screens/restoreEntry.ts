// Bundled into a page by the restore benchmark: the app's own restore over the browser storage.
export { createWebStorage } from '../../src/services/web/storage';
export { createPersistor } from '../../src/store/persistence';
export { persistSchemas } from '../../src/store/persistSchemas';
