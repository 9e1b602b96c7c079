/*
 * Thanks the user and offers the way back through a single button; it sends nothing and leaves
 * navigation to the caller's onButtonPress.
 */
import { StyleSheet, View } from 'react-native';
import { t } from '../../texts';
import { Button } from '../Button';
import { surveyTitle } from '../SurveyDisclaimer';
import { keepPunctuation } from '../surveyRules';
import { ScreenHeading } from '../../navigator';

/** The thank-you panel at the end of a pass. */
export function SurveyEnd({ onButtonPress }: { onButtonPress: () => void }) {
  // The title goes through keepPunctuation, as the question titles do.
  return (
    <View style={styles.column}>
      <ScreenHeading style={surveyTitle}>{keepPunctuation(t('surveys.endTitle'))}</ScreenHeading>
      <Button type="secondary" label={t('surveys.back')} onPress={onButtonPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: 25, paddingTop: 40 },
});
