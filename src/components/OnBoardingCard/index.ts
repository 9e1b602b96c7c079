export { OnBoardingCard } from './OnBoardingCard';
export type { OnBoardingCardProps } from './OnBoardingCard';
