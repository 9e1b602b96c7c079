export { FavoriteItem } from './FavoriteItem';
export type { FavoriteItemProps } from './FavoriteItem';
export { rowOutcome } from './swipeRules';
