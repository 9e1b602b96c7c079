import { registerScreen } from '../../navigation';
import { OnBoardingScreen } from './OnBoardingScreen';

registerScreen('OnBoardingScreen', OnBoardingScreen);

export { OnBoardingScreen, onBoardingCards } from './OnBoardingScreen';
