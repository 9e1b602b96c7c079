// The screens the browser's start bundle carries: those a start can show before its splash
// ends (the splash, and the offline warning of a start without a network). Everything else is
// reached through ./index, from the later chunk.
export { OfflineWarningScreen } from './OfflineWarningScreen';
export { SplashScreen } from './SplashScreen';
