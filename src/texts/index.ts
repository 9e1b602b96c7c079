export { texts } from './table';
export type { TextKey } from './table';
export { t, stripTags } from './t';
export type { TextParams } from './t';
