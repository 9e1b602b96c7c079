export { createPlatform } from './platform';
export type * from './types';
