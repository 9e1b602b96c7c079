import { registerScreen } from '../../navigation';
import { SplashScreen } from './SplashScreen';

registerScreen('SplashScreen', SplashScreen);

export { SplashScreen };
export { SPLASH_MAX_MS, SPLASH_START_WAIT_MS } from './useSplashEnd';
