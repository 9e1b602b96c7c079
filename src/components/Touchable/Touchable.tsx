/** Props: `children`, `style` (the content's frame), `background` (Android feedback, optional),
 *  `onPress` and every other press or accessibility input of the platform's touchables. */
import { memo, useRef, type ReactNode, type RefObject } from 'react';
import {
  Platform,
  TouchableNativeFeedback,
  TouchableOpacity,
  View,
  type StyleProp,
  type TouchableNativeFeedbackProps,
  type TouchableOpacityProps,
  type GestureResponderEvent,
  type ViewStyle,
} from 'react-native';
import { useScreenFocusTargets } from '../../navigator';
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

/**
 * A press tells the screen it is drawn in which control was pressed, so that on a phone the
 * screen reader comes back to it when the screen it opened closes.
 */
function useNotedPress(onPress: TouchableProps['onPress'], node: RefObject<View | null>) {
  const targets = useScreenFocusTargets();
  return onPress && targets && Platform.OS !== 'web'
    ? (event: GestureResponderEvent) => {
        targets.pressed(node.current);
        onPress(event);
      }
    : onPress;
}

function TouchableArea({ children, style, background, onPress, ...press }: TouchableProps) {
  const node = useRef<View>(null);
  const noted = useNotedPress(onPress, node);
  if (Platform.OS === 'android') {
    return (
      <TouchableNativeFeedback
        {...press}
        onPress={noted}
        background={background ?? androidFeedback()}
        useForeground={false}
      >
        <View ref={node} style={style}>
          {children}
        </View>
      </TouchableNativeFeedback>
    );
  }
  return (
    <TouchableOpacity ref={node} {...press} onPress={noted} style={style}>
      {children}
    </TouchableOpacity>
  );
}

/** The pressable area: the platform's touch feedback, drawn again only when an input changes. */
export const Touchable = memo(TouchableArea);
