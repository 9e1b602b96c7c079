export { AppRoot, backgroundSource, handleLink, loadApp, startRoot } from './AppRoot';
export type { AppRootProps } from './AppRoot';
export { createAppStore } from './createAppStore';
export type { AppDispatch, AppStore, AppStoreOptions } from './createAppStore';
