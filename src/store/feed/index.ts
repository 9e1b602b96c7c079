// The feed's shared lists and tables, and the memoised queries that read them.
export { addId, appendNew, extendsList, listHas, positionIn, removeId } from './lists';
export { changedIds, hasRecord, recordIn, setRecords } from './table';
export { countSnacks, takeSnacks } from './deck';
export type { SnacksTable } from './deck';
export * from './queries';
