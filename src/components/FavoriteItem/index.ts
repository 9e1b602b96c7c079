export { FavoriteItem } from './FavoriteItem';
export type { FavoriteItemProps } from './FavoriteItem';
export { rowOutcome, rowTakesOver, ROW_CAPTURE_DISTANCE } from './swipeRules';
