export { ScreensProvider } from './screens';
export type { ScreenComponent, ScreenNavigation, ScreenProps, ScreenRegistry } from './screens';
export { Navigator, NavigatorView } from './Navigator';
export { AlertsTabIcon, FavoritesTabIcon, SnacksTabIcon } from './tabIcons';
export type { TabIconProps } from './tabIcons';
