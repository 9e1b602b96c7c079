export { isWebLink, openContent, pictureOf, textOf } from './ContentOpening';
export { cardLabel, contentLabels } from './labels';
