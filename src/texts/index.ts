export { texts } from './table';
export type { TextKey } from './table';
export { t, tCount, stripTags } from './t';
export type { TextParams } from './t';
