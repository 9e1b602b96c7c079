export { Pagination, paginationLabel } from './Pagination';
export type { PaginationProps } from './Pagination';
