import { MAX_FONT_SCALE } from '../theme';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

/** What the test renderer's tree gives of a node (its types are not installed). */
interface ReactTestInstance {
  type: unknown;
  props: Record<string, unknown> & { style?: unknown };
  parent: ReactTestInstance | null;
  children: (ReactTestInstance | string)[];
  findAll(predicate: (node: ReactTestInstance) => boolean): ReactTestInstance[];
}

// The platform's default text size, and the line a text takes without a line height of its own.
const DEFAULT_FONT_SIZE = 14;
const LINE_PER_SIZE = 1.2;

type Style = TextStyle & ViewStyle;

const styleOf = (node: ReactTestInstance): Style =>
  (StyleSheet.flatten(node.props.style) ?? {}) as Style;

const isHost = (node: ReactTestInstance) => typeof node.type === 'string';

const textOf = (node: ReactTestInstance): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

// A title shown to screen readers only: clipped to a point on purpose.
const readerOnly = (style: Style) =>
  style.position === 'absolute' && style.width === 1 && style.height === 1;

const num = (value: unknown) => (typeof value === 'number' ? value : 0);

/** What a box's padding and borders take of its height. */
function verticalRoom(style: Style): number {
  const top = num(style.paddingTop ?? style.paddingVertical ?? style.padding);
  const bottom = num(style.paddingBottom ?? style.paddingVertical ?? style.padding);
  const borders =
    num(style.borderTopWidth ?? style.borderWidth) +
    num(style.borderBottomWidth ?? style.borderWidth);
  return top + bottom + borders;
}

/**
 * The texts and fields of a rendered tree that would be cut at font scale `fontScale`, as a
 * phone draws them: a text, scaled unless it says otherwise (`allowFontScaling`, capped by
 * `maxFontSizeMultiplier`), whose line no longer fits a box of a fixed height or a maximum
 * height around it, or that is held to a number of lines while it grows (unless it shrinks to
 * fit them). There is no layout
 * in a test: one line of each text is measured against the fixed heights it lies in (their
 * padding and borders counted); a scroll view's content may grow as it likes.
 */
export function clippedTexts(tree: unknown, fontScale = MAX_FONT_SCALE): string[] {
  const found: string[] = [];
  const root = tree as ReactTestInstance;
  const hosts = root.findAll(
    (node) => isHost(node) && (node.type === 'Text' || node.type === 'TextInput'),
  );
  for (const node of hosts) {
    // A text inside a text is drawn by the outer one.
    if (insideText(node)) continue;
    const style = styleOf(node);
    if (readerOnly(style)) continue;
    const multiplier = num(node.props.maxFontSizeMultiplier);
    const cap = node.props.allowFontScaling === false ? 1 : multiplier >= 1 ? multiplier : Infinity;
    const scale = Math.min(fontScale, cap);
    const size = style.fontSize ?? DEFAULT_FONT_SIZE;
    const line = (style.lineHeight ?? size * LINE_PER_SIZE) * scale;
    const name = `"${textOf(node) || String(node.props.accessibilityLabel ?? node.props.value ?? '')}"`;
    // A text that shrinks to fit its line (a card's figure) is never cut by it.
    if (num(node.props.numberOfLines) > 0 && scale > 1 && node.props.adjustsFontSizeToFit !== true)
      found.push(`${name} is held to ${num(node.props.numberOfLines)} line(s) as it grows`);
    let needed = line + verticalRoom(style);
    if (node.type === 'TextInput' && typeof style.height === 'number' && style.height < needed)
      found.push(`${name} needs ${needed} points in a field ${style.height} high`);
    for (let box = node.parent; box; box = box.parent) {
      if (!isHost(box)) continue;
      if (box.type === 'RCTScrollView') break;
      const boxStyle = styleOf(box);
      const fixed = [boxStyle.height, boxStyle.maxHeight].filter(
        (h): h is number => typeof h === 'number',
      );
      const limit = fixed.length > 0 ? Math.min(...fixed) : null;
      if (limit !== null && limit < needed) {
        found.push(`${name} needs ${needed} points in a box ${limit} high`);
        break;
      }
      needed += verticalRoom(boxStyle);
    }
  }
  return found;
}

function insideText(node: ReactTestInstance): boolean {
  for (let up = node.parent; up; up = up.parent) if (isHost(up) && up.type === 'Text') return true;
  return false;
}
