export { ScreensProvider } from './screens';
export type {
  ScreenComponent,
  ScreenNavigation,
  ScreenProps,
  ScreenRegistry,
  TabIconName,
  TabIconProps,
} from './screens';
export { Navigator, NavigatorView } from './Navigator';
