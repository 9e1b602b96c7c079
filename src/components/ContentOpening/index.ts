export { openContent, pictureOf, textOf } from './ContentOpening';
export { keyboardActions } from './keyboard';
export { cardLabel, contentLabels } from './labels';
