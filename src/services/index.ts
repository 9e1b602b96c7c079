export { createPlatform } from './platform';
export { isOpenableUrl, isWebUrl } from './openableUrl';
export type * from './types';
