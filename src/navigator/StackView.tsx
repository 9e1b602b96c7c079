import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Easing,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type HostInstance,
} from 'react-native';
import { focusHeading, focusInto, focusNode, focusedWithin } from '../lib';
import { columnWidth, useNativeDriver, useReducedMotion } from '../theme';
import type { StackConfig, NavRoute, NavigationSlice } from '../router';
import { useRouteKey } from './ahead';
import { Animated } from './motion';
import { handOverToCardUnder, type CardElement } from './handOver';
import {
  readerFocus,
  ScreenFocusContext,
  useScreenFocusTargets,
  type ScreenFocusTargets,
} from './screenFocus';

const ENTER_MS = 250;

// Whether the screen drawn is the one shown on top of its stack.
const ShownContext = createContext(true);
/** The screen is the top of its stack (a screen drawn ahead, or covered, is not). */
export const useScreenShown = () => useContext(ShownContext);

// Gives the screen's reach to the one under it at once, in the browser (./handOver.ts).
const HandOverContext = createContext<() => boolean>(() => false);
/** Hands the reach of the screen shown to the screen under it, before the commit that shows it. */
export const useHandOver = () => useContext(HandOverContext);

interface CardProps {
  mode: StackConfig['options']['mode'];
  /** Enters with the stack's transition (a push after the stack was first drawn). */
  animate: boolean;
  /** The top screen: the only one that takes touches and is read out. */
  top: boolean;
  /** Drawn at all: the top screen and the one under it, which shows while the top enters. */
  drawn: boolean;
  /** Was there when the stack was first drawn: it takes no focus of its own then. */
  first: boolean;
  children: ReactNode;
}

// How many frames a screen that has just opened is given to draw something that takes the focus.
const FOCUS_FRAMES = 30;

/**
 * In the browser, the keyboard's focus follows the screen shown: a screen that opens takes it
 * (its heading, or its first control), and a screen uncovered again gives it back to the control
 * that had it when the screen was covered, which is the one that opened the screen above.
 */
function useScreenFocus(top: boolean, first: boolean) {
  const node = useRef<View>(null);
  // The last control with the focus in this screen; covering the screen makes it inert, and
  // the browser moves the focus out before any effect could read it.
  const lastFocused = useRef<HTMLElement | null>(null);
  const shown = useRef(first ? top : false);
  useEffect(() => {
    const element = node.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !element?.addEventListener) return;
    const note = () => {
      lastFocused.current = focusedWithin(element);
    };
    element.addEventListener('focusin', note);
    return () => element.removeEventListener('focusin', note);
  }, []);
  useEffect(() => {
    const wasShown = shown.current;
    shown.current = top;
    if (Platform.OS !== 'web' || !top || wasShown) return;
    let frames = 0;
    let request = 0;
    const give = () => {
      if (focusNode(lastFocused.current) || focusInto(node.current)) return;
      if ((frames += 1) < FOCUS_FRAMES) request = requestAnimationFrame(give);
    };
    give();
    return () => cancelAnimationFrame(request);
  }, [top]);
  return node;
}

/**
 * On a phone, the screen reader's focus follows the screen shown: once a screen has entered,
 * it goes to its heading; a screen uncovered again gives it to the control last pressed in it
 * (the one that opened the screen above), else to its heading. A heading drawn later (a screen
 * of a later chunk) takes it when it comes. A stack inside a screen (a tab's) tells the screen
 * around it too, whose own card is the one covered by a page of the outer stack.
 * On both hosts, a new title drawn in a screen already shown (the next panel of a quiz) takes
 * the focus, which the panel it replaces took away with it.
 */
function useFocusTargets(top: boolean, first: boolean, entered: boolean) {
  const outer = useScreenFocusTargets();
  const heading = useRef<HostInstance | null>(null);
  const pressed = useRef<HostInstance | null>(null);
  const owed = useRef(false);
  const shown = useRef(first ? top : false);
  const isTop = useRef(top);
  // Past the screen's own first drawing, once it is shown: a title drawn now is a new panel's.
  const settled = useRef(false);
  useEffect(() => {
    isTop.current = top;
    if (top && entered) settled.current = true;
  }, [top, entered]);
  const targets = useMemo<ScreenFocusTargets>(
    () => ({
      heading: (node) => {
        const replaced = node !== null && settled.current;
        heading.current = node;
        if (node && owed.current) owed.current = !readerFocus(node);
        else if (replaced && isTop.current && !readerFocus(node)) focusHeading(node);
        if (isTop.current) outer?.heading(node);
      },
      pressed: (node) => {
        pressed.current = node;
        outer?.pressed(node);
      },
    }),
    [outer],
  );
  useEffect(() => {
    if (Platform.OS === 'web' || !entered) return;
    const wasShown = shown.current;
    shown.current = top;
    if (!top || wasShown) return;
    owed.current = !readerFocus(pressed.current ?? heading.current);
  }, [top, entered]);
  return targets;
}

function StackCard({ mode, animate, top, drawn, first, children }: CardProps) {
  // A screen comes in from the edge of the app's column, not of a wider window.
  const windowSize = useWindowDimensions();
  const width = columnWidth(windowSize.width, Platform.OS);
  const { height } = windowSize;
  const node = useScreenFocus(top, first);
  const reduced = useReducedMotion();
  const [progress] = useState(() => new Animated.Value(animate ? 0 : 1));
  const [entered, setEntered] = useState(!animate);
  useEffect(() => {
    if (!animate) return;
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: ENTER_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    run.start(() => setEntered(true));
    return () => run.stop();
  }, [animate, progress]);
  const targets = useFocusTargets(top, first, entered);
  const handOver = useCallback(
    () =>
      Platform.OS === 'web' && top && handOverToCardUnder(node.current as unknown as CardElement),
    [node, top],
  );
  // Pages of the root stack slide in from the side; screens of a tab rise from the bottom; with
  // reduced motion, both fade in where they stand.
  let motion: object;
  if (reduced) motion = { opacity: progress };
  else if (mode === 'modal')
    motion = {
      transform: [
        { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) },
      ],
    };
  else
    motion = {
      transform: [
        { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) },
      ],
    };
  return (
    <Animated.View
      ref={node}
      style={[StyleSheet.absoluteFill, motion, !drawn && styles.hidden]}
      pointerEvents={top ? 'auto' : 'none'}
      accessibilityElementsHidden={!top}
      importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
      // In the browser a covered screen is out of the keyboard's and the screen reader's reach.
      aria-hidden={!top}
      {...(Platform.OS === 'web' ? { inert: !top } : null)}
    >
      <ScreenFocusContext.Provider value={targets}>
        <HandOverContext.Provider value={handOver}>
          <ShownContext.Provider value={top}>{children}</ShownContext.Provider>
        </HandOverContext.Provider>
      </ScreenFocusContext.Provider>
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
  const keyOf = useRouteKey();
  return (
    <View style={styles.stack}>
      {state.routes.map((route, i) => (
        <StackCard
          key={keyOf(route)}
          mode={config.options.mode}
          animate={i > 0 && !firstKeys.has(route.key)}
          top={i === state.index}
          drawn={i === state.index || i === state.index - 1}
          first={firstKeys.has(route.key)}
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
