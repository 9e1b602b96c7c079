import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  Animated,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { ACTION_BOOKMARK_DELETE, useAnalytics } from '../../services';
import type { ContentRecord } from '../../parsing';
import { snackTypeOf } from '../../store';
import type { FavoriteSnack } from '../../store';
import { focusedWithin, focusNode } from '../../lib';
import { readerFocus } from '../../navigator';
import { cardBorderRadius, colors, readTint, reducedMotion, textSize, useSizes } from '../../theme';
import { cardLabel, contentLabels, textOf, useKeyboardActions } from '../ContentOpening';
import PictoBin from './bin-on';
import { SnackCard } from '../SnackCard';
import { dragResponder, newDrag, sidewaysDragArea, takesOver } from '../drag';
import { rowOutcome } from './swipeRules';

export interface FavoriteItemProps {
  snack: FavoriteSnack;
  onPress: (snack: ContentRecord) => void;
  /** Called with the id once the row has slid out and collapsed, and whether it had the focus. */
  onSwipe: (id: string, hadFocus: boolean) => void;
  /** The list is being dragged vertically. */
  scrolling: boolean;
  /** Where the row stands in the list, for a screen reader: "2 sur 5". */
  place: string;
  /** The row takes the focus (its neighbour, which had it, has just been deleted)... */
  takeFocus?: boolean;
  /** ...and says so once it has. */
  onFocusTaken?: () => void;
}

const COLLAPSE_MS = 300;
const SIDE = 35;
const rowKeys = { Enter: 'activate', Delete: 'delete', Backspace: 'delete' };
const rowActions = [
  { name: 'activate', label: contentLabels.open },
  { name: 'delete', label: contentLabels.remove },
];
const closedRowActions = rowActions.slice(1);

const asRecord = (snack: FavoriteSnack): ContentRecord | null =>
  'id' in snack && typeof snack.id === 'string' ? (snack as ContentRecord) : null;

/** One favorite: tap to open it, drag it a quarter of the width away to delete it. */
export const FavoriteItem = memo(function FavoriteItem({
  snack,
  onPress,
  onSwipe,
  scrolling,
  place,
  takeFocus = false,
  onFocusTaken,
}: FavoriteItemProps) {
  const analytics = useAnalytics();
  const record = asRecord(snack);
  const [displacement] = useState(() => new Animated.Value(0));
  const [panelOpacity] = useState(() => new Animated.Value(1));
  // The row's height, held from the start of its collapse; until then it follows its content.
  const [height, setHeight] = useState<Animated.Value | null>(null);
  const laidOut = useRef(0);
  // The displacement as a number, for the decisions taken outside a gesture.
  const dx = useRef(0);
  const deleting = useRef(false);
  // A browser still sends a click at the end of a drag the row took over: it opens nothing.
  const drag = useRef(newDrag());
  // The window's width now (a rotation, a fold, a resized window), for handlers made once too.
  const { deviceWidth } = useSizes();
  const latest = useRef({ record, onSwipe, deviceWidth });
  latest.current = { record, onSwipe, deviceWidth };
  const rowNode = useRef<View>(null);
  const cardNode = useRef<View>(null);
  const hadFocus = useRef(false);
  useEffect(() => {
    if (!takeFocus) return;
    if (!focusNode(cardNode.current)) readerFocus(cardNode.current);
    onFocusTaken?.();
  }, [takeFocus, onFocusTaken]);

  const remove = useCallback(
    (direction: 'left' | 'right', byReader = false) => {
      const card = latest.current.record;
      if (!card || deleting.current) return;
      deleting.current = true;
      // A phone's screen reader acts on the row it is on: the next row takes its focus.
      hadFocus.current =
        focusedWithin(rowNode.current) !== null || (byReader && Platform.OS !== 'web');
      analytics.eventBookmarkList(textOf(card, 'title'), card.type, ACTION_BOOKMARK_DELETE);
      const target = (direction === 'right' ? 1.2 : -1.2) * latest.current.deviceWidth;
      dx.current = target;
      // With less motion asked for, the row goes at once: no flight, no closing gap.
      if (reducedMotion()) {
        latest.current.onSwipe(card.id, hadFocus.current);
        return;
      }
      Animated.spring(displacement, {
        toValue: target,
        overshootClamping: true,
        useNativeDriver: false,
      }).start(() => {
        Animated.timing(panelOpacity, {
          toValue: 0,
          duration: COLLAPSE_MS,
          useNativeDriver: false,
        }).start();
        if (laidOut.current <= 0) {
          latest.current.onSwipe(card.id, hadFocus.current);
          return;
        }
        const rowHeight = new Animated.Value(laidOut.current);
        setHeight(rowHeight);
        Animated.timing(rowHeight, {
          toValue: 0,
          duration: COLLAPSE_MS,
          useNativeDriver: false,
        }).start(() => latest.current.onSwipe(card.id, hadFocus.current));
      });
    },
    [analytics, displacement, panelOpacity],
  );

  const settle = useCallback(
    (travel: number) => {
      const outcome = rowOutcome(travel, latest.current.deviceWidth);
      if (outcome !== 'reset') {
        remove(outcome);
        return;
      }
      dx.current = 0;
      Animated.spring(displacement, { toValue: 0, useNativeDriver: false }).start();
    },
    [displacement, remove],
  );

  // The list may take the gesture over: the card then waits where it is for the scroll's end.
  const responder = useMemo(
    () =>
      dragResponder(
        {
          takesOver: (travel) => !deleting.current && takesOver('row', travel),
          onMove: (travel) => {
            dx.current = travel;
            displacement.setValue(travel);
          },
          onRelease: (travel) => settle(travel ?? dx.current),
        },
        drag,
      ),
    [displacement, settle],
  );

  const wasScrolling = useRef(scrolling);
  useEffect(() => {
    if (wasScrolling.current && !scrolling && dx.current !== 0 && !deleting.current)
      settle(dx.current);
    wasScrolling.current = scrolling;
  }, [scrolling, settle]);

  // The latest layout, not the first: a row first laid out in a hidden tab measures wrong.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    laidOut.current = event.nativeEvent.layout.height;
  }, []);

  const onAction = useCallback(
    (event: AccessibilityActionEvent) => {
      const card = latest.current.record;
      if (!card) return;
      // The same as a tap: a row of a type without content has nothing to open.
      if (event.nativeEvent.actionName === 'activate') {
        if (snackTypeOf(card.type)) onPress(card);
      } else if (event.nativeEvent.actionName === 'delete') remove('left', true);
    },
    [onPress, remove],
  );

  const panels = useMemo(
    () => ({
      left: displacement.interpolate({
        inputRange: [0, 1],
        outputRange: [0, 1],
        extrapolateLeft: 'clamp',
      }),
      right: displacement.interpolate({
        inputRange: [-1, 0],
        outputRange: [1, 0],
        extrapolateRight: 'clamp',
      }),
    }),
    [displacement],
  );

  const row = snackTypeOf(snack && 'type' in snack ? snack.type : undefined);
  const title = record && row ? row.getTitle(record) : '';
  const shown: ContentRecord = record ?? { id: '', type: '' };
  const keys = useKeyboardActions(
    rowKeys,
    {
      place: snack.read ? `${place}. ${contentLabels.read}` : place,
      keysHelp: contentLabels.favoriteKeys,
    },
    onAction,
  );
  return (
    <Animated.View
      ref={rowNode}
      style={[styles.row, sidewaysDragArea, height ? { height } : null]}
      onLayout={onLayout}
      {...responder.panHandlers}
      testID={record ? `favorite-${record.id}` : undefined}
    >
      <Animated.View
        style={[styles.panel, styles.leftPanel, { width: panels.left, opacity: panelOpacity }]}
      >
        <View style={styles.bin}>
          <PictoBin />
        </View>
      </Animated.View>
      <Animated.View
        style={[styles.panel, styles.rightPanel, { width: panels.right, opacity: panelOpacity }]}
      >
        <View style={styles.bin}>
          <PictoBin />
        </View>
      </Animated.View>
      <SnackCard
        snack={shown}
        ref={cardNode}
        style={[styles.card, { transform: [{ translateX: displacement }] }]}
        accessible
        role="group"
        accessibilityLabel={cardLabel(shown)}
        accessibilityActions={record && row ? rowActions : closedRowActions}
        onAccessibilityAction={onAction}
        {...keys.props}
      >
        {keys.help}
        {record && row ? (
          <Pressable
            style={[
              styles.content,
              snack.read ? { backgroundColor: readTint(row.color) } : row.style,
            ]}
            // The row itself is the one stop of the focus order; Enter on it opens.
            focusable={false}
            // The browser's pressable is a stop of its own whatever `focusable` says.
            tabIndex={-1}
            onPress={() => {
              if (!drag.current.dragged) onPress(record);
            }}
          >
            <Text style={[styles.title, snack.read && styles.readTitle]}>{title}</Text>
          </Pressable>
        ) : null}
      </SnackCard>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  row: { overflow: 'hidden', paddingVertical: 8 },
  panel: {
    position: 'absolute',
    top: 8,
    bottom: 8,
    overflow: 'hidden',
    justifyContent: 'center',
    backgroundColor: colors.alertItemColor,
  },
  leftPanel: {
    left: SIDE,
    alignItems: 'flex-start',
    borderTopLeftRadius: cardBorderRadius,
    borderBottomLeftRadius: cardBorderRadius,
  },
  rightPanel: {
    right: SIDE,
    alignItems: 'flex-end',
    borderTopRightRadius: cardBorderRadius,
    borderBottomRightRadius: cardBorderRadius,
  },
  card: {
    position: 'relative',
    opacity: 1,
    marginHorizontal: SIDE,
    minHeight: 60,
    elevation: 2,
    shadowColor: colors.shadowColor,
    shadowOpacity: 0.18,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  content: {
    padding: 15,
    borderBottomLeftRadius: cardBorderRadius,
    borderBottomRightRadius: cardBorderRadius,
  },
  bin: { marginHorizontal: 15 },
  // Light text on the type's colour, as the deck's header draws on it: the palette's light
  // grey reads at 1.2:1 on the key figures' green and the articles' red. Bold, so that it is
  // large text, readable at 3:1 on the lightest type colour.
  title: {
    color: colors.white,
    fontSize: textSize(20),
    fontWeight: 'bold',
    textShadowColor: colors.textShadowColor,
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 3,
  },
  // A read row is drawn on a light tint of its type's colour.
  readTitle: { color: colors.textColor, textShadowColor: 'transparent' },
});
