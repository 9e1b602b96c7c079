import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { columnWidth, useNativeDriver } from '../theme';
import type { StackConfig, NavRoute, NavigationSlice } from '../router';

const ENTER_MS = 250;

interface CardProps {
  mode: StackConfig['options']['mode'];
  /** Enters with the stack's transition (a push after the stack was first drawn). */
  animate: boolean;
  /** The top screen: the only one that takes touches and is read out. */
  top: boolean;
  /** Drawn at all: the top screen and the one under it, which shows while the top enters. */
  drawn: boolean;
  children: ReactNode;
}

function StackCard({ mode, animate, top, drawn, children }: CardProps) {
  // A screen comes in from the edge of the app's column, not of a wider window.
  const windowSize = useWindowDimensions();
  const width = columnWidth(windowSize.width, Platform.OS);
  const { height } = windowSize;
  const [progress] = useState(() => new Animated.Value(animate ? 0 : 1));
  useEffect(() => {
    if (!animate) return;
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: ENTER_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    run.start();
    return () => run.stop();
  }, [animate, progress]);
  // Pages of the root stack slide in from the side; screens of a tab rise from the bottom.
  const transform =
    mode === 'modal'
      ? [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) }]
      : [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) }];
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { transform }, !drawn && styles.hidden]}
      pointerEvents={top ? 'auto' : 'none'}
      accessibilityElementsHidden={!top}
      importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </Animated.View>
  );
}

interface StackViewProps {
  config: StackConfig;
  state: NavigationSlice;
  renderRoute(route: NavRoute): ReactNode;
}

/**
 * Keeps every screen of the stack mounted, so a screen below keeps its local state; the top
 * one is shown, above the one under it.
 */
export function StackView({ config, state, renderRoute }: StackViewProps) {
  // Screens there when the stack is first drawn appear without a transition.
  const [firstKeys] = useState(() => new Set(state.routes.map((r) => r.key)));
  return (
    <View style={styles.stack}>
      {state.routes.map((route, i) => (
        <StackCard
          key={route.key}
          mode={config.options.mode}
          animate={i > 0 && !firstKeys.has(route.key)}
          top={i === state.index}
          drawn={i === state.index || i === state.index - 1}
        >
          {renderRoute(route)}
        </StackCard>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  hidden: { display: 'none' },
});
