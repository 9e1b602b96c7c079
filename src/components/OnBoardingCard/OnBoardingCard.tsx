/** Props: one row of the onboarding table (`color`, `icon`, `image`, `index`, `showButton`,
 *  `title`, `text`) and `onPress`, the action of its "J’ai compris" button (required). */
import type { ComponentType } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { IllustrationProps, PictoProps } from '../../theme';
import { t } from '../../texts';
import { colors, textSize } from '../../theme';
import { Button } from '../Button';
import { Pagination } from '../Pagination';
import { useSwiperGoTo, useSwiperPaging } from '../Swiper';

export interface OnBoardingCardProps {
  color: string;
  icon: ComponentType<PictoProps>;
  image: ComponentType<IllustrationProps>;
  index: number;
  showButton: boolean;
  title: string;
  text: string;
  onPress: () => void;
}

const DISC = 100;
const ICON = 34;

export function OnBoardingCard({
  color,
  icon: Icon,
  image: Image,
  index,
  showButton,
  title,
  text,
  onPress,
}: OnBoardingCardProps) {
  // The card is what a screen reader reads; inside a pager, it also turns the pages.
  const paging = useSwiperPaging();
  // The dots go to their page: the way on for a mouse, which cannot swipe.
  const goTo = useSwiperGoTo();
  // The page scrolls where the card and its button do not fit (large text, a short window):
  // nothing is cut, and the button is always within reach.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.column} bounces={false}>
      <View style={styles.spacer} />
      <View style={styles.card} accessible accessibilityLabel={`${title}. ${text}`} {...paging}>
        <View style={[styles.disc, { backgroundColor: color }]}>
          <Icon color={colors.white} size={ICON} />
        </View>
        <Image height={120} />
        <Text style={[styles.title, { color }]}>{title}</Text>
        <Text style={styles.text}>{text}</Text>
      </View>
      <View style={styles.bottom}>
        {showButton ? (
          <Button
            type="main"
            label={t('onboarding.button')}
            onPress={onPress}
            buttonStyle={styles.button}
          />
        ) : (
          <Pagination index={index} onSelect={goTo ?? undefined} />
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, width: '100%' },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'space-evenly', paddingBottom: 10 },
  spacer: { height: 30 },
  card: {
    width: '100%',
    maxWidth: 250,
    // It clips the upper half of its disc; it has no height limit, so its text is never cut.
    overflow: 'hidden',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 2,
    elevation: 2,
    shadowColor: colors.shadowColor,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    paddingHorizontal: 20,
    paddingBottom: 28,
  },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    marginTop: -DISC / 2,
    marginBottom: 14,
    alignItems: 'center',
    justifyContent: 'flex-end',
    // The icon sits in the lower half, the one inside the card.
    paddingBottom: (DISC / 2 - ICON) / 2,
  },
  title: {
    fontWeight: 'bold',
    fontSize: textSize(28),
    textAlign: 'center',
    marginTop: 35,
    marginBottom: 15,
  },
  text: {
    textAlign: 'center',
    color: colors.textColor,
    fontSize: textSize(15),
    lineHeight: textSize(21),
  },
  bottom: { minHeight: 60, alignItems: 'center', justifyContent: 'center' },
  button: { marginBottom: 0 },
});
