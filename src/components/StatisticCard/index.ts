export { hasFigure, StatisticCard } from './StatisticCard';
