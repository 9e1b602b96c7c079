export { SnackDeck } from './SnackDeck';
export type { SnackDeckProps } from './SnackDeck';
