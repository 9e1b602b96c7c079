export { AlertsTabIcon, FavoritesTabIcon, SnacksTabIcon, tabIcons } from './TabIcons';
export { TabBadgeDot } from './TabBadgeDot';
