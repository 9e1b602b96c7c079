import { memo, useCallback, useEffect, useMemo, useRef, type ComponentType } from 'react';
import {
  AccessibilityActionEvent,
  ActivityIndicator,
  Platform,
  StyleSheet,
  Text,
  View,
  type HostInstance,
} from 'react-native';
import {
  ACTION_ARTICLE_BOOKMARK,
  ACTION_ARTICLE_OPEN,
  ACTION_ARTICLE_SWIPE,
  useAnalytics,
  usePlatform,
} from '../../services';
import { navToFavorites } from '../../router';
import type { ContentRecord } from '../../parsing';
import {
  addFavoriteSnack,
  getActiveSnack,
  getSnacks,
  getSnacksLoading,
  resetSnacks,
  skipSnack,
  takeSnacks,
  useAppDispatch,
  useAppSelector,
  useAppStore,
} from '../../store';
import { t } from '../../texts';
import { colors, useSizes } from '../../theme';
import {
  cardLabel,
  contentLabels,
  openContent,
  textOf,
  useKeyboardActions,
} from '../ContentOpening';
import { EmptyList } from '../EmptyList';
import { InterviewCard, type FaceProps } from '../InterviewCard';
import { SnackCard } from '../SnackCard';
import { hasFigure, StatisticCard } from '../StatisticCard';
import { StudyCard } from '../StudyCard';
import { SurveyCard } from '../SurveyCard';
import { dragResponder, newDrag, sidewaysDragArea, takesOver } from '../drag';
import { CARDS_DRAWN, deckPlaces, FACES_DRAWN, marginBottom, releaseOutcome } from './deckMotion';
import { FavoriteButton } from './FavoriteButton';
import { useDeckLook } from './useDeckLook';
import { useDeckThrow } from './useDeckThrow';
import { focusInto, focusedWithin, focusNode, hasOwn } from '../../lib';
import { readerFocus } from '../../navigator';

export interface SnackDeckProps {
  /** Told the content type of the card coming to the top, or null when none comes. */
  onSnackChange: (type: string | null) => void;
}

const faces: Record<string, ComponentType<FaceProps>> = {
  interview: InterviewCard,
  statistic: StatisticCard,
  study: StudyCard,
  survey: SurveyCard,
};

const SCREEN = 'Home';

const cardKeys = { Enter: 'activate', ArrowLeft: 'skip', ArrowRight: 'like' };

const cardActions = [
  { name: 'activate', label: contentLabels.open },
  { name: 'skip', label: contentLabels.skip },
  { name: 'like', label: contentLabels.like },
];
const closedCardActions = cardActions.slice(1);

const once = (run: () => void) => {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    run();
  };
};

/** Whether the card's face takes a tap: a type without a face, or a figure not there yet, has none. */
const opensByTap = (snack: ContentRecord) =>
  hasOwn(faces, snack.type) && (snack.type !== 'statistic' || hasFigure(snack));

interface DeckCardProps {
  snack: ContentRecord;
  /** 0 on top; `CARDS_DRAWN` for the card made ahead, kept hidden. */
  place: number;
  style: object;
  /** Where the browser writes the place's look. */
  nodeRef?: (node: never) => void;
  onPress: (snack: ContentRecord) => void;
  onAction: (event: AccessibilityActionEvent) => void;
  /** Set when the card thrown had the focus: the card coming on top takes it. */
  takeFocus: { current: boolean };
}

// The face is made with its card, whatever the card's place, and only shown in the top two: a
// card coming forward after a throw shows a face already there instead of making one then.
const CardFace = memo(function CardFace({
  snack,
  shown,
  onPress,
}: {
  snack: ContentRecord;
  shown: boolean;
  onPress: (snack: ContentRecord) => void;
}) {
  if (!hasOwn(faces, snack.type)) return null;
  const Face = faces[snack.type];
  return (
    <View style={[styles.face, !shown && styles.hidden]} aria-hidden={!shown}>
      <Face snack={snack} onPress={onPress} />
    </View>
  );
});

// A card redraws only when its record or its place changes, never while the top card moves.
const DeckCard = memo(function DeckCard({
  snack,
  place,
  style,
  nodeRef,
  onPress,
  onAction,
  takeFocus,
}: DeckCardProps) {
  const top = place === 0;
  const hidden = place >= CARDS_DRAWN;
  const node = useRef<unknown>(null);
  // A card behind the top one is covered: in the browser it is made inert, so that neither
  // the keyboard nor a click reaches its face.
  const ref = useCallback(
    (element: never) => {
      nodeRef?.(element);
      node.current = element;
      const card = element as { inert?: boolean } | null;
      if (card && 'inert' in card) card.inert = !top;
    },
    [nodeRef, top],
  );
  // After the paint: the focus (and the layout it asks for) is not the throw's frame's work.
  useEffect(() => {
    if (!top || !takeFocus.current) return;
    const timer = setTimeout(() => {
      if (!takeFocus.current) return;
      const card = node.current as HostInstance | null;
      takeFocus.current = !(focusNode(card) || readerFocus(card));
    }, 0);
    return () => clearTimeout(timer);
  }, [top, takeFocus]);
  const keys = useKeyboardActions(cardKeys, { keysHelp: contentLabels.cardKeys }, onAction);
  return (
    <SnackCard
      snack={snack}
      ref={ref}
      style={[styles.card, style, { zIndex: CARDS_DRAWN - place }, hidden && styles.hidden]}
      testID={`snack-card-${place}`}
      accessible={top}
      role={top ? 'group' : undefined}
      accessibilityLabel={top ? cardLabel(snack) : undefined}
      accessibilityActions={top ? (opensByTap(snack) ? cardActions : closedCardActions) : undefined}
      onAccessibilityAction={top ? onAction : undefined}
      importantForAccessibility={top ? 'yes' : 'no-hide-descendants'}
      accessibilityElementsHidden={!top}
      aria-hidden={!top}
      {...(top ? keys.props : null)}
    >
      {top ? keys.help : null}
      <CardFace snack={snack} shown={place < FACES_DRAWN} onPress={onPress} />
    </SnackCard>
  );
});

/** The stack of cards: drag the top one away to skip it, press the heart to like it. */
export const SnackDeck = memo(function SnackDeck({ onSnackChange }: SnackDeckProps) {
  const dispatch = useAppDispatch();
  const { linking } = usePlatform();
  const analytics = useAnalytics();
  const snacks = useAppSelector(getSnacks);
  const active = useAppSelector(getActiveSnack);
  const loading = useAppSelector(getSnacksLoading);
  const shown = useMemo(() => takeSnacks(snacks, CARDS_DRAWN), [snacks]);
  const store = useAppStore();
  const { deviceWidth } = useSizes();
  const readDeck = useCallback(() => getSnacks(store.getState()), [store]);
  const deck = useDeckThrow(snacks, { width: deviceWidth, readDeck });
  const { position, free, fling, springBack, drag: follow } = deck;
  // The card after the three is made with the deck drawn, ahead of its turn.
  const drawn = useMemo(() => deckPlaces(takeSnacks(deck.drawn, CARDS_DRAWN + 1)), [deck.drawn]);
  // The window's width now, for handlers made once.
  const width = useRef(deviceWidth);
  width.current = deviceWidth;
  const look = useDeckLook(position, deviceWidth);

  // Handlers made once read the latest cards from here.
  const latest = useRef({ active, shown, onSnackChange });
  latest.current = { active, shown, onSnackChange };
  // A browser still sends a click at the end of a drag the deck took over: no card opens then.
  const drag = useRef(newDrag());
  // After a throw from the card's keys the focus goes to the next card, or to the empty panel
  // (the heart button, pressed from the keyboard, keeps it).
  const deckNode = useRef<View>(null);
  const cardsNode = useRef<View>(null);
  const takeFocus = useRef(false);

  const throwCard = useCallback(
    (direction: 'left' | 'right', byReader = false) => {
      const { active: card, shown: cards } = latest.current;
      if (!card || !free()) return;
      // A phone's screen reader acts on the card it is on: the next card takes its focus.
      takeFocus.current =
        focusedWithin(cardsNode.current) !== null || (byReader && Platform.OS !== 'web');
      const like = direction === 'right';
      // Reported in a task of its own, out of the release's frame; at the latest when the card
      // has flown, so the report still comes before the skip or the like.
      const report = once(() =>
        analytics.eventArticleList(
          SCREEN,
          textOf(card, 'title'),
          card.type,
          like ? ACTION_ARTICLE_BOOKMARK : ACTION_ARTICLE_SWIPE,
        ),
      );
      const reportTimer = setTimeout(report, 0);
      latest.current.onSnackChange(cards.length > 1 ? (cards[1].type ?? null) : null);
      fling(direction, () => {
        clearTimeout(reportTimer);
        report();
        const still = latest.current.active;
        if (still) dispatch(like ? addFavoriteSnack(still.id) : skipSnack(still.id));
      });
    },
    [analytics, dispatch, fling, free],
  );

  const skip = useCallback(() => throwCard('left'), [throwCard]);
  const addToFavorite = useCallback(() => throwCard('right'), [throwCard]);

  const handleCardNavigation = useCallback(
    (snack: ContentRecord) => {
      if (drag.current.dragged) return;
      analytics.eventArticleList(SCREEN, textOf(snack, 'title'), snack.type, ACTION_ARTICLE_OPEN);
      openContent(snack, { dispatch, linking });
    },
    [analytics, dispatch, linking],
  );

  const onAction = useCallback(
    (event: AccessibilityActionEvent) => {
      const card = latest.current.active;
      if (!card) return;
      drag.current.dragged = false;
      switch (event.nativeEvent.actionName) {
        case 'activate':
          // The same as a tap: a card whose face takes none opens nothing.
          if (opensByTap(card)) handleCardNavigation(card);
          break;
        case 'skip':
          throwCard('left', true);
          break;
        case 'like':
          throwCard('right', true);
          break;
      }
    },
    [handleCardNavigation, throwCard],
  );

  // The travel of the current drag's last move.
  const travel = useRef(0);

  // Each touch starts as a tap; it is the faces' until it moves sideways.
  const responder = useMemo(
    () =>
      dragResponder(
        {
          onTouchDown: () => {
            travel.current = 0;
          },
          takesOver: (dx) => free() && takesOver('deck', dx),
          onMove: (dx) => {
            travel.current = dx;
            follow(dx);
          },
          onRelease: (dx) => {
            if (!free()) return;
            if (releaseOutcome(dx ?? travel.current, width.current) === 'skip') skip();
            else springBack();
          },
          // The deck keeps a touch it has taken; one the platform takes away anyway springs
          // back rather than leaving the card astray.
          keepsTouch: true,
          onTerminate: springBack,
        },
        drag,
      ),
    [follow, free, skip, springBack],
  );

  // The screen follows the top card's type: at first show, when a card comes after none, and
  // when the feed changes under the deck.
  const activeType = active ? active.type : null;
  useEffect(() => {
    if (activeType !== null) latest.current.onSnackChange(activeType);
  }, [activeType]);

  // The last card thrown from the keyboard: the empty panel takes the focus.
  const empty = drawn.length === 0;
  const emptyText = useRef<Text>(null);
  useEffect(() => {
    if (!empty || !takeFocus.current) return;
    takeFocus.current = !(focusInto(deckNode.current) || readerFocus(emptyText.current));
  }, [empty]);

  if (drawn.length === 0) {
    return (
      <View style={styles.deck} testID="snack-deck" ref={deckNode}>
        {loading ? (
          <View style={styles.center}>
            <ActivityIndicator
              size="small"
              color={colors.mainColor}
              accessibilityLabel={t('a11y.loading')}
              testID="snacks-loading"
            />
          </View>
        ) : (
          <View style={styles.center}>
            <EmptyList
              textRef={emptyText}
              onButtonPress={() => dispatch(navToFavorites())}
              onSecondButtonPress={() => dispatch(resetSnacks())}
            />
          </View>
        )}
      </View>
    );
  }

  // Stacked by their places, in an order that a throw leaves as it is: no card moves in the page.
  const cards = drawn.map(({ snack, place }) => (
    <DeckCard
      key={snack.id}
      snack={snack}
      place={place}
      style={look.styleOf(place)}
      nodeRef={look.refOf(place)}
      onPress={handleCardNavigation}
      onAction={onAction}
      takeFocus={takeFocus}
    />
  ));
  return (
    <View style={styles.deck} testID="snack-deck" ref={deckNode}>
      <View ref={cardsNode} style={[styles.area, sidewaysDragArea]} {...responder.panHandlers}>
        {cards}
      </View>
      <View style={styles.heart} pointerEvents="box-none">
        <FavoriteButton onPress={addToFavorite} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  deck: { flex: 1, width: '100%' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  area: { flex: 1 },
  card: {
    top: 10,
    left: 20,
    right: 20,
    bottom: marginBottom,
    shadowColor: colors.shadowColor,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
    // Each card its own layer in the browser: a drag or a throw moves layers, no repaint.
    ...Platform.select({ web: { willChange: 'transform' } as object }),
  },
  heart: { position: 'absolute', left: 0, right: 0, bottom: 15, alignItems: 'center' },
  face: { flex: 1 },
  // Laid out and ready, not drawn; on phones, where views have no such style, see-through.
  hidden: Platform.select({
    web: { visibility: 'hidden' } as object,
    default: { opacity: 0 },
  }),
});
