export { default as Cross } from './cross';
export { default as PictoBell } from './picto-bell';
export { default as PictoDeck } from './picto-deck';
export { default as PictoHeart } from './picto-heart';
export type { PictoProps } from './pictoProps';
