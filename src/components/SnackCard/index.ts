export { SnackCard } from './SnackCard';
export type { SnackCardProps } from './SnackCard';
