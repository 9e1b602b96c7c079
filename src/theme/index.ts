export { colors } from './colors';
export type { ColorName } from './colors';
export {
  appBarHeight,
  cardBorderRadius,
  cardPadding,
  columnWidth,
  computeSizes,
  contentPadding,
  deviceHeight,
  deviceWidth,
  inputHeight,
  inputWidth,
  minWidthWithin,
  NARROW_WIDTH,
  PHONE_COLUMN_WIDTH,
  sizes,
  statusBarHeight,
  tabBarHeight,
  SETTINGS_INSET,
  useNarrow,
  useSizes,
} from './sizes';
export { fallbackInsets, useInsets } from './insets';
export type { EdgeInsets } from './insets';
export type { SizeInputs, Sizes } from './sizes';
export { cardShadow, containerStyles } from './styles';
export { mixColor, readTint } from './colorMix';
// The pictures are drawings (react-native-svg): they are reached through ./pictures, so that
// importing a colour or a size does not bring the drawing library along.
export type { IllustrationProps, PictoProps } from './pictures';
export { reducedMotion, useNativeDriver, useReducedMotion } from './motion';
export { displayTextSize, MAX_FONT_SCALE, ROOT_FONT_PX, textSize } from './type';
