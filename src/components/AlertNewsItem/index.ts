export { AlertNewsItem } from './AlertNewsItem';
export type { AlertNewsItemProps } from './AlertNewsItem';
