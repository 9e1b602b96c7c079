export { default as Cross } from './cross';
export { default as PictoBell } from './picto-bell';
export { default as PictoDeck } from './picto-deck';
export { default as PictoHeart } from './picto-heart';
export type { PictoProps } from './pictoProps';
export { default as Cookies } from './cookies';
export { default as Newspaper } from './newspaper';
export { default as Vault } from './vault';
export type { IllustrationProps } from './illustrationProps';
