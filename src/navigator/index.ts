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
export { useHandOver, useScreenShown } from './StackView';
export { announce, readerFocus, ScreenHeading, useScreenFocusTargets } from './screenFocus';
export type { ScreenHeadingProps } from './screenFocus';
