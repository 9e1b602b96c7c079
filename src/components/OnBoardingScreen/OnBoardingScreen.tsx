/** The first run's tutorial: three cards in a `Swiper`; "J’ai compris" on the last one ends it
 *  (`EXIT_TUTORIAL`). No props. */
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../../theme';
import { Cookies, Newspaper, PictoBell, PictoDeck, PictoHeart, Vault } from '../../theme/pictures';
import { exitTutorial, useAppDispatch } from '../../store';
import { t, type TextKey } from '../../texts';
import { OnBoardingCard, type OnBoardingCardProps } from '../OnBoardingCard';
import { StatusBarSpacer } from '../StatusBarSpacer';
import { Swiper } from '../Swiper';

/**
 * The table holds text keys instead of texts, so nothing is translated when the module loads; `t`
 * runs when the screen renders. `onPress` is left out because all the cards share the one the
 * screen makes.
 */
type CardRow = Omit<OnBoardingCardProps, 'onPress' | 'title' | 'text'> & {
  titleKey: TextKey;
  textKey: TextKey;
};

/** Each card takes the colour of the tab it presents. */
export const onBoardingCards: readonly CardRow[] = [
  {
    index: 0,
    color: colors.activeSnacksIconColor,
    icon: PictoDeck,
    image: Cookies,
    titleKey: 'onboarding.card1.title',
    textKey: 'onboarding.card1.text',
    showButton: false,
  },
  {
    index: 1,
    color: colors.activeFavoriteIconColor,
    icon: PictoHeart,
    image: Newspaper,
    titleKey: 'onboarding.card2.title',
    textKey: 'onboarding.card2.text',
    showButton: false,
  },
  {
    index: 2,
    color: colors.activeAlertsIconColor,
    icon: PictoBell,
    image: Vault,
    titleKey: 'onboarding.card3.title',
    textKey: 'onboarding.card3.text',
    showButton: true,
  },
];

/**
 * `index` counts from 0 and the spoken page from 1: index 0 of 3 is read as page 1 of 3.
 */
export const onBoardingPageLabel = (index: number, total: number, title: string) =>
  t('a11y.onboardingPage', { page: index + 1, total, title });

export function OnBoardingScreen() {
  const dispatch = useAppDispatch();
  // Keeps the same function between renders: the memo below depends on it, and a new one each time
  // would rebuild the cards and labels.
  const onPress = useCallback(() => dispatch(exitTutorial()), [dispatch]);
  const { screens, labels } = useMemo(() => {
    const cards = onBoardingCards.map(({ titleKey, textKey, ...row }) => ({
      ...row,
      title: t(titleKey),
      text: t(textKey),
    }));
    // Both lists come from the same `cards`, so a label and its card share a position. A row's
    // `index` must equal its place in the table: it is the React key, the page number in the label
    // and the active dot.
    return {
      screens: cards.map((card) => <OnBoardingCard key={card.index} {...card} onPress={onPress} />),
      labels: cards.map((card) => onBoardingPageLabel(card.index, cards.length, card.title)),
    };
  }, [onPress]);
  return (
    <View style={styles.page}>
      <StatusBarSpacer render backgroundColor={colors.mainBackgroundColor} />
      <Swiper screens={screens} labels={labels} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.mainBackgroundColor },
});
