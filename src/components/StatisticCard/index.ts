export { StatisticCard } from './StatisticCard';
