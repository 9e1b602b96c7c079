export { openContent, pictureOf, textOf } from './ContentOpening';
export { useKeyboardActions } from './keyboard';
export type { KeyboardActions } from './keyboard';
export { cardLabel, contentLabels, placeLabel } from './labels';
