/*
 * Draws the frame shared by the content cards: a strip with a title and a pictogram, both worked
 * out from the record, above whatever children the caller passes. The outer component takes the
 * caller's style and other view props, which may change often while a card moves. The strip is
 * memoized on two plain values, so it is drawn again only when the title or the type changes.
 */
import { memo, type ComponentProps, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import type { ContentRecord } from '../../parsing';
import { t } from '../../texts';
import { cardBorderRadius, colors, textSize } from '../../theme';
import PictoArticle from './picto-article';
import PictoChiffre from './picto-chiffre';
import PictoInterview from './picto-interview';
import PictoQuiz from './picto-quiz';
import { hasOwn } from '../../lib';

type AnimatedViewProps = ComponentProps<typeof Animated.View>;

/**
 * `style` and `children` are taken out of the animated view's props and declared again below; the
 * others, such as `testID`, go to the view untouched.
 */
export interface SnackCardProps extends Omit<AnimatedViewProps, 'style' | 'children'> {
  snack: ContentRecord;
  /** Applied after the frame's own styles, so a caller's opacity or position wins. */
  style?: AnimatedViewProps['style'];
  children?: ReactNode;
}

/**
 * Only the types with a pictogram of their own are listed; a study, like an unknown type, falls
 * back to the article's.
 */
const pictograms = {
  interview: PictoInterview,
  statistic: PictoChiffre,
  survey: PictoQuiz,
} as const;

/**
 * The own-property check matters because the type is not known in advance: a plain lookup of
 * 'constructor' would find the function each object inherits and draw it as a component.
 */
function pictogramOf(type: unknown) {
  return typeof type === 'string' && hasOwn(pictograms, type)
    ? pictograms[type as keyof typeof pictograms]
    : PictoArticle;
}

/**
 * A quiz has the same title whatever its category. The category is checked at run time, so a
 * missing one or a number gives an empty title and the strip keeps its place.
 */
function titleOf(snack: ContentRecord): string {
  if (snack.type === 'survey') return t('surveys.cardTitle');
  const category = (snack as { category?: unknown }).category;
  return typeof category === 'string' ? category : '';
}

/** The frame of a content card: a title strip with the type's pictogram, then the content. */
export const SnackCard = memo(function SnackCard({
  snack,
  style,
  children,
  ...rest
}: SnackCardProps) {
  // `rest` is spread before `style`, so the frame's styles are still there. The strip gets a
  // string and the type rather than the record, so a new record object with the same title and
  // type does not draw it again.
  return (
    <Animated.View {...rest} style={[styles.frame, style]}>
      <Strip title={titleOf(snack)} type={snack.type} />
      <View style={styles.content}>{children}</View>
    </Animated.View>
  );
});

// Its own component, so that a frame drawn again (a deck card changing place) leaves the
// title and the pictogram alone.
const Strip = memo(function Strip({ title, type }: { title: string; type: unknown }) {
  // The choice is among components made once at module level, so the same type gives the same
  // component and React updates the drawing in place.
  const Pictogram = pictogramOf(type);
  return (
    <View style={styles.strip}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.icon}>
        <Pictogram size={20} />
      </View>
    </View>
  );
});

/**
 * The frame does not clip its content, so the strip rounds its own top corners to match. Position
 * and opacity are only defaults, which a caller's style can replace.
 */
const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    backgroundColor: colors.white,
    borderRadius: cardBorderRadius,
    opacity: 0.7,
  },
  strip: {
    minHeight: 30,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.headerBackgroundColor,
    borderTopLeftRadius: cardBorderRadius,
    borderTopRightRadius: cardBorderRadius,
  },
  title: {
    flex: 1,
    marginLeft: 25,
    marginRight: 10,
    fontSize: textSize(14),
    color: colors.headerTextColor,
  },
  icon: {
    width: 40,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: colors.borderColor,
  },
  content: { flex: 1 },
});
