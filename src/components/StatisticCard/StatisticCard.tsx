import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';
import { t } from '../../texts';
import { colors, displayTextSize, textSize } from '../../theme';
import { textOf, cardLabel } from '../ContentOpening';
import type { FaceProps } from '../InterviewCard';
import { FaceContent, faceStyles } from '../SnackCard';

/** Whether a key figure has its figure: a summary record has none yet. */
export function hasFigure(snack: object): boolean {
  const value = (snack as { value?: unknown }).value;
  return typeof value === 'number' && value !== 0;
}

/** A key figure: the percentage, whom it is about, and the way to its source. */
export const StatisticCard = memo(function StatisticCard({ snack, onPress }: FaceProps) {
  const value = (snack as { value?: unknown }).value;
  // Without its figure the frame stays empty and cannot be tapped.
  if (!hasFigure(snack)) return null;
  return (
    <Pressable
      style={faceStyles.face}
      onPress={() => onPress(snack)}
      focusable={false}
      // The browser's pressable is a stop of its own whatever `focusable` says.
      tabIndex={-1}
      testID="statistic-card"
    >
      <FaceContent contentStyle={styles.spread} label={cardLabel(snack)}>
        {/* One line that shrinks to the card's width rather than break the figure. */}
        <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
          {t('format.percent', { value: String(value) })}
        </Text>
        <Text style={styles.text}>{`${textOf(snack, 'segment')} ${textOf(snack, 'text')}`}</Text>
        <Text style={faceStyles.readMore}>{t('snacks.readMore')}</Text>
      </FaceContent>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  spread: { justifyContent: 'space-evenly' },
  value: {
    fontSize: Platform.OS === 'android' ? 85 : displayTextSize(80, 22),
    fontWeight: '900',
    color: colors.textColor,
  },
  text: {
    alignSelf: 'stretch',
    fontSize: textSize(22),
    fontWeight: '700',
    color: colors.statisticTextColor,
    textAlign: 'left',
  },
});
