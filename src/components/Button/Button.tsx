/** Props: `type` (one of `buttonKinds`, default "main"), `label` (text or view), `onPress`,
 *  `buttonStyle` (added after the kind's frame); the rest goes to the pressable area. */
import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { colors, minWidthWithin, type ColorName, textSize } from '../../theme';
import { Touchable, type TouchableProps } from '../Touchable';

/**
 * Names an entry of `styles`, which `Button` looks up as `styles[kind.frame]`.
 */
type Frame = 'standard' | 'compact' | 'dialog';
/**
 * Names an entry of `labelStyles`, not of `styles`: "standard" exists in both, as a text style
 * there and as a frame here.
 */
type Label = 'standard' | 'dark' | 'link';

/** Each kind's frame, background and text; a kind changes the look only. */
export const buttonKinds = {
  main: { frame: 'standard', background: 'successColor', text: 'standard' },
  alert: { frame: 'standard', background: 'alertColor', text: 'standard' },
  secondary: { frame: 'standard', background: 'secondaryColor', text: 'standard' },
  // White reads at 2:1 on the oranges: their labels are dark.
  warning: { frame: 'standard', background: 'warningColor', text: 'dark' },
  disabled: { frame: 'compact', background: 'hyperlinkColor', text: 'standard' },
  alertHyperlink: { frame: 'compact', background: 'transparent', text: 'link' },
  alertError: { frame: 'compact', background: 'alertErrorColor', text: 'standard' },
  alertWarning: { frame: 'compact', background: 'alertWarningColor', text: 'dark' },
  alertSuccess: { frame: 'compact', background: 'alertSuccessColor', text: 'standard' },
  confirmOk: { frame: 'dialog', background: 'okColor', text: 'standard' },
  confirmCancel: { frame: 'dialog', background: 'cancelColor', text: 'standard' },
} as const satisfies Record<string, { frame: Frame; background: ColorName; text: Label }>;

/**
 * Derived from the table, so a new entry in `buttonKinds` is accepted as a `type` with no other
 * edit.
 */
export type ButtonKind = keyof typeof buttonKinds;

/**
 * `children` and `style` are left out because `Button` sets both itself, from `label` and from the
 * kind plus `buttonStyle`.
 */
export interface ButtonProps extends Omit<TouchableProps, 'children' | 'style'> {
  type?: ButtonKind;
  label: ReactNode;
  buttonStyle?: StyleProp<ViewStyle>;
}

export function Button({
  type = 'main',
  label,
  buttonStyle,
  accessibilityLabel,
  ...rest
}: ButtonProps) {
  // The default covers only an undefined `type`; a null or a name the table lacks, possible from
  // unchecked callers, falls back to the main look here.
  const kind = buttonKinds[type] ?? buttonKinds.main;
  // Order matters: `rest` follows the role, so a caller can replace it, but precedes `style`, so
  // the kind's look stays. In the style array later entries win: "alertHyperlink" takes `frame`,
  // then `compact`, whose horizontal padding of 20 replaces 12, and `buttonStyle` can override
  // both. A label that is not a string gives no spoken name, so such a button needs its own
  // `accessibilityLabel`.
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (typeof label === 'string' ? label : undefined)}
      {...rest}
      style={[
        styles.frame,
        styles[kind.frame],
        { backgroundColor: colors[kind.background] },
        buttonStyle,
      ]}
    >
      {typeof label === 'string' ? <Text style={labelStyles[kind.text]}>{label}</Text> : label}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  frame: {
    paddingVertical: 8,
    paddingHorizontal: 12,
    marginBottom: 20,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 5,
  },
  standard: { minWidth: minWidthWithin(200), maxWidth: 250 },
  compact: { minWidth: 98, paddingHorizontal: 20 },
  dialog: { minWidth: 98 },
  text: { fontSize: textSize(16), textAlign: 'center', color: colors.white },
  dark: { fontSize: textSize(16), textAlign: 'center', color: colors.textColor },
  link: { fontSize: textSize(14), textAlign: 'center', color: colors.hyperlinkColor },
});

/**
 * Typed by `Label`, so a new label name without a style here fails type checking.
 */
const labelStyles: Record<Label, object> = {
  standard: styles.text,
  dark: styles.dark,
  link: styles.link,
};
