export { FavoriteList } from './FavoriteList';
