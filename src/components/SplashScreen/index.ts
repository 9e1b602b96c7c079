export { SplashScreen } from './SplashScreen';
export { SPLASH_MAX_MS, SPLASH_START_WAIT_MS } from './useSplashEnd';
