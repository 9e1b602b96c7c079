/*
 * Draws the closing title and one button whose press goes straight to the parent's callback; the
 * results are sent by the quiz screen, not from here.
 */
import { StyleSheet, Text, View } from 'react-native';
import { t } from '../../texts';
import { Button } from '../Button';
import { surveyTitle } from '../SurveyDisclaimer';
import { keepPunctuation } from '../surveyRules';

/** The thank-you panel at the end of a pass. */
export function SurveyEnd({ onButtonPress }: { onButtonPress: () => void }) {
  // Because of `keepPunctuation`, the screen's tests match the space before the "!" with `\s`.
  return (
    <View style={styles.column}>
      <Text style={surveyTitle} accessibilityRole="header">
        {keepPunctuation(t('surveys.endTitle'))}
      </Text>
      <Button type="secondary" label={t('surveys.back')} onPress={onButtonPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: 25, paddingTop: 40 },
});
