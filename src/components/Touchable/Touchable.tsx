/** Props: `children`, `style` (the content's frame), `background` (Android feedback, optional),
 *  `onPress` and every other press or accessibility input of the platform's touchables. */
import { memo, type ReactNode } from 'react';
import {
  Platform,
  TouchableNativeFeedback,
  TouchableOpacity,
  View,
  type StyleProp,
  type TouchableNativeFeedbackProps,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';
import { colors } from '../../theme';

export interface TouchableProps extends Omit<TouchableOpacityProps, 'style' | 'children'> {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Android only: replaces the ripple. */
  background?: TouchableNativeFeedbackProps['background'];
}

// The ripple exists from Android 5.0 (API 21); older phones get the selectable-item feedback.
function androidFeedback(): TouchableNativeFeedbackProps['background'] {
  return Number(Platform.Version) >= 21
    ? TouchableNativeFeedback.Ripple(colors.rippleColor, false)
    : TouchableNativeFeedback.SelectableBackground();
}

function TouchableArea({ children, style, background, ...press }: TouchableProps) {
  if (Platform.OS === 'android') {
    return (
      <TouchableNativeFeedback
        {...press}
        background={background ?? androidFeedback()}
        useForeground={false}
      >
        <View style={style}>{children}</View>
      </TouchableNativeFeedback>
    );
  }
  return (
    <TouchableOpacity {...press} style={style}>
      {children}
    </TouchableOpacity>
  );
}

/** The pressable area: the platform's touch feedback, drawn again only when an input changes. */
export const Touchable = memo(TouchableArea);
