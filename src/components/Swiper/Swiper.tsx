/** Props: `screens` (the pages, in order, required), `style` (the pager's), `labels` (what a
 *  screen reader calls each page). A horizontal drag past a quarter of the width pages. */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { deviceWidth, reducedMotion, useNativeDriver } from '../../theme';
import { dragResponder, newDrag, releaseSide, sidewaysDragArea, takesOver } from '../drag';
import { hasOwn } from '../../lib';
import { t } from '../../texts';

export interface SwiperProps {
  screens: readonly ReactNode[];
  style?: StyleProp<ViewStyle>;
  labels?: readonly string[];
}

export const swiperActions = {
  next: t('a11y.pager.next'),
  previous: t('a11y.pager.previous'),
} as const;

interface Paging {
  /** Turns the page; `byKey`: the page that comes in is to take the focus. */
  page: (actionName: string, byKey?: boolean) => void;
  /** Turns the pages, one at a time, up to page `index`, which then takes the focus. */
  goTo: (index: number) => void;
  /** Whether the page shown now is to take the focus (asked once). */
  claimFocus: () => boolean;
}

const PagingContext = createContext<Paging | null>(null);

const pagingActions: AccessibilityActionInfo[] = [
  { name: 'next', label: swiperActions.next },
  { name: 'previous', label: swiperActions.previous },
];

// In the browser no screen reader offers a view's own actions: the arrow keys turn the pages.
const pagingKeys: Record<string, string> = { ArrowRight: 'next', ArrowLeft: 'previous' };

type KeyEvent = { key: string; preventDefault(): void };

/**
 * What a page gives the one element a screen reader stops on (its card, say) so that the
 * reader can turn the pages: spread onto an `accessible` view inside a `Swiper`'s page. In
 * the browser that element is also reached with Tab and turns the pages with the arrow keys.
 */
export function useSwiperPaging() {
  const paging = useContext(PagingContext);
  const ref = useRef<View>(null);
  // A page turned from the keyboard hands the focus on to the page that comes in.
  useEffect(() => {
    if (!paging?.claimFocus()) return;
    // Without scrolling: the pager, which clips its pages, must not scroll to the page.
    (ref.current as unknown as HTMLElement | null)?.focus?.({ preventScroll: true });
  }, [paging]);
  return useMemo(() => {
    if (!paging) return {};
    const actions = {
      accessibilityActions: pagingActions,
      onAccessibilityAction: (event: AccessibilityActionEvent) =>
        paging.page(event.nativeEvent.actionName),
    };
    if (Platform.OS !== 'web') return actions;
    return {
      ...actions,
      ref,
      focusable: true,
      role: 'group' as const,
      'aria-keyshortcuts': 'ArrowLeft ArrowRight',
      onKeyDown: (event: KeyEvent) => {
        if (!hasOwn(pagingKeys, event.key)) return;
        event.preventDefault();
        paging.page(pagingKeys[event.key], true);
      },
    };
  }, [paging]);
}

/** Inside a `Swiper`'s page: turns the pages up to the given one (a page dot's press). */
export function useSwiperGoTo(): ((index: number) => void) | null {
  return useContext(PagingContext)?.goTo ?? null;
}

/** What a release after `travel` points does on page `index` of `count`. */
export function releaseOutcome(travel: number, index: number, count: number, width = deviceWidth) {
  const side = releaseSide(travel, width);
  if (side === 'right' && index > 0) return 'back';
  if (side === 'left' && index < count - 1) return 'forward';
  return 'reset';
}

export function Swiper({ screens, style, labels }: SwiperProps) {
  // Pages lie one pager width apart: the phone's width, or a wider browser window's.
  const [width, setWidth] = useState(deviceWidth);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const laidOut = event.nativeEvent.layout.width;
    if (laidOut > 0) setWidth(laidOut);
  }, []);
  const count = screens.length;
  const [screenIndex, setScreenIndex] = useState(0);
  const [displacement] = useState(() => new Animated.Value(0));
  // What the gesture handlers read when they run: the page shown, and whether a spring runs.
  const live = useRef({ index: 0, moving: false, travel: 0 });
  // The current touch; after a drag the pager took, the browser's click is swallowed.
  const drag = useRef(newDrag());
  const pagerRef = useRef<View>(null);

  // A browser still sends a click at the end of a drag the pager took over (from its button,
  // say): it is swallowed before it reaches the page.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = pagerRef.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    const swallow = (event: Event) => {
      if (!drag.current.dragged) return;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('click', swallow, true);
    return () => node.removeEventListener('click', swallow, true);
  }, []);

  // The page changes and the displacement returns to 0 in the same frame, before it is drawn.
  useLayoutEffect(() => {
    live.current.index = screenIndex;
    displacement.setValue(0);
  }, [screenIndex, displacement, live]);

  const springTo = useCallback(
    (toValue: number, then?: () => void) => {
      live.current.moving = true;
      // A page change does not overshoot: past a full width lies a page that is not drawn.
      const overshootClamping = toValue !== 0;
      const done = () => {
        live.current.moving = false;
        then?.();
      };
      // With less motion asked for, the page is there at once.
      if (reducedMotion()) {
        displacement.setValue(toValue);
        done();
        return;
      }
      // A page change cut short by the next swipe still lands on its page, so that swipe
      // carries on from there instead of undoing it.
      Animated.spring(displacement, { toValue, useNativeDriver, overshootClamping }).start(done);
    },
    [displacement, live],
  );

  const forward = useCallback(
    () =>
      springTo(-width, () => {
        if (live.current.index < count - 1) setScreenIndex(live.current.index + 1);
      }),
    [springTo, width, count, live],
  );
  const back = useCallback(
    () =>
      springTo(width, () => {
        if (live.current.index > 0) setScreenIndex(live.current.index - 1);
      }),
    [springTo, width, live],
  );
  const reset = useCallback(() => springTo(0), [springTo]);

  // The travel is measured from where the touch went down, not from the gesture's own sums: a
  // browser's touch history can carry the last gesture's position into the next. A move that
  // says nothing of this touch (a late one of the last swipe) keeps the last travel.
  // The handlers read the refs when a gesture runs, never while drawing.
  /* eslint-disable react-hooks/refs */
  const responder = useMemo(
    () =>
      dragResponder(
        {
          onTouchDown: () => {
            live.current.travel = 0;
          },
          takesOver: (dx) => takesOver('pager', dx),
          onTakeOver: () => displacement.stopAnimation(),
          onMove: (dx) => {
            live.current.travel = dx;
            displacement.setValue(dx);
          },
          onRelease: (dx) => {
            // A quarter of the pager as laid out now: a window resized, a phone unfolded.
            const travel = dx ?? live.current.travel;
            const outcome = releaseOutcome(travel, live.current.index, count, width);
            if (outcome === 'forward') forward();
            else if (outcome === 'back') back();
            else reset();
          },
          onTerminate: () => reset(),
        },
        drag,
      ),
    [displacement, count, width, forward, back, reset, live],
  );
  /* eslint-enable react-hooks/refs */

  const focusNext = useRef(false);
  // A page two away is reached one page at a time: only the current page's neighbours are drawn.
  const target = useRef<number | null>(null);
  const paging = useMemo<Paging>(
    () => ({
      page: (actionName: string, byKey = false) => {
        if (live.current.moving) return;
        const turns =
          (actionName === 'next' && live.current.index < count - 1) ||
          (actionName === 'previous' && live.current.index > 0);
        if (!turns) return;
        target.current = null;
        focusNext.current = byKey;
        if (actionName === 'next') forward();
        else back();
      },
      goTo: (index: number) => {
        if (live.current.moving || index < 0 || index >= count) return;
        target.current = index;
        focusNext.current = true;
        if (index > live.current.index) forward();
        else if (index < live.current.index) back();
      },
      // On the way to a page two away, the page passed by leaves the focus to the last one.
      claimFocus: () => {
        const on = target.current === null || target.current === live.current.index;
        const claimed = focusNext.current && on;
        if (claimed) focusNext.current = false;
        return claimed;
      },
    }),
    [count, forward, back, live],
  );

  useEffect(() => {
    const to = target.current;
    if (to === null) return;
    if (to === screenIndex) target.current = null;
    else if (to > screenIndex) forward();
    else back();
  }, [screenIndex, forward, back]);

  const drawn = screens
    .map((screen, i) => ({ screen, i }))
    .filter(({ i }) => screenIndex - 2 < i && i < screenIndex + 2);

  return (
    <View
      ref={pagerRef}
      style={[styles.pager, sidewaysDragArea, style]}
      onLayout={onLayout}
      {...responder.panHandlers}
    >
      {drawn.map(({ screen, i }) => {
        const current = i === screenIndex;
        return (
          <Animated.View
            key={i}
            testID={`swiper-page-${i}`}
            role="group"
            aria-label={labels?.[i]}
            aria-hidden={!current}
            // Nor can the keyboard reach a page off screen (the browser honours it).
            {...{ inert: !current }}
            importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={!current}
            style={[
              current ? styles.current : styles.neighbour,
              {
                transform: [{ translateX: Animated.add(displacement, (i - screenIndex) * width) }],
              },
            ]}
          >
            <PagingContext.Provider value={current ? paging : null}>
              {screen}
            </PagingContext.Provider>
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1, width: '100%', overflow: 'hidden' },
  current: { flex: 1, width: '100%' },
  neighbour: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
