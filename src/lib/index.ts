export { hasOwn, isBoolean, isRecord, isString, isWholeNumber } from './guards';
export { isOpenableUrl, isWebLink, isWebUrl, urlScheme } from './urls';
export { coverOutside, focusHeading, focusInto, focusNode, focusedWithin } from './focus';
export { nextTurn } from './turns';
