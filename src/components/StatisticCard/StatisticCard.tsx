import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';
import { t } from '../../texts';
import { colors, textSize } from '../../theme';
import { textOf } from '../ContentOpening';
import type { FaceProps } from '../InterviewCard';
import { faceStyles } from '../SnackCard';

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
      style={[faceStyles.face, styles.face]}
      onPress={() => onPress(snack)}
      focusable={false}
      testID="statistic-card"
    >
      <Text style={styles.value}>{t('format.percent', { value: String(value) })}</Text>
      <Text style={styles.text} numberOfLines={8}>
        {`${textOf(snack, 'segment')} ${textOf(snack, 'text')}`}
      </Text>
      <Text style={faceStyles.readMore}>{t('snacks.readMore')}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  face: { justifyContent: 'space-evenly' },
  value: {
    fontSize: Platform.OS === 'android' ? 85 : 80,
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
