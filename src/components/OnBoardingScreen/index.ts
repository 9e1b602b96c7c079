export { OnBoardingScreen, onBoardingCards } from './OnBoardingScreen';
