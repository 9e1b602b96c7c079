/*
 * Shows how many respondents gave the same answer, as a pie and a sentence, above the button to
 * the next question. It keeps no state: the question component picks the share and moves on when
 * the button is pressed.
 */
import { StyleSheet, Text, View } from 'react-native';
import { t } from '../../texts';
import { colors, textSize } from '../../theme';
import { Button } from '../Button';
import { PieChart } from '../PieChart';

export interface SurveyStatsProps {
  /** Whole percentage of respondents who answered the same. */
  percentage: number;
  onButtonPress: () => void;
}

/** The share of respondents who answered as the user did, then the way on. */
export function SurveyStats({ percentage, onButtonPress }: SurveyStatsProps) {
  const p = percentage;
  // A share of 0 drops the pie and the sentence but not the button, so the quiz can go on.
  // Otherwise the series and the colours pair up by position: 30 gives 70 inactive, then 30
  // active.
  return (
    <View style={styles.column}>
      {p !== 0 ? (
        <>
          <PieChart
            radius={65}
            series={[100 - p, p]}
            colors={[colors.graphInactiveColor, colors.graphActiveColor]}
            accessibilityLabel={`${t('format.percent', { value: p })} ${t('surveys.stats')}`}
          />
          <Text style={styles.line}>
            <Text style={styles.share}>{`${t('format.percent', { value: p })} `}</Text>
            {t('surveys.stats')}
          </Text>
        </>
      ) : null}
      <Button type="main" label={t('surveys.nextQuestion')} onPress={onButtonPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: 25, paddingTop: 30 },
  line: {
    color: colors.textColor,
    fontSize: textSize(16),
    textAlign: 'center',
    marginTop: 20,
    marginBottom: 30,
  },
  share: { color: colors.surveyTextColor, fontWeight: 'bold' },
});
