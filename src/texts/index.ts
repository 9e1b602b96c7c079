export { texts } from './table';
export { t, stripTags } from './t';
export type { TextParams } from './t';
