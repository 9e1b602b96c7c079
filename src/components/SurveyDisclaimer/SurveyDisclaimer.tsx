/*
 * Lays out a title, an explanation, a button and a link in a centred column, and reports both
 * presses to the parent without keeping state. It also exports the title style, which the question
 * and end panels reuse, so changing it here changes them too.
 */
import { StyleSheet, Text, View } from 'react-native';
import { t } from '../../texts';
import { colors } from '../../theme';
import { Button } from '../Button';
import { TextLink } from '../TextLink';

export interface SurveyDisclaimerProps {
  /**
   * The quiz screen dispatches `readDisclaimer` here.
   */
  onButtonPress: () => void;
  /**
   * The quiz screen only navigates to the rules here; it does not dispatch `readDisclaimer`.
   */
  onLinkPress: () => void;
}

/** Shown once, before the first quiz: why the app asks. */
export function SurveyDisclaimer({ onButtonPress, onLinkPress }: SurveyDisclaimerProps) {
  // `surveyTitle` and `styles` are declared further down, which works because they are read at
  // render, after the module has loaded.
  return (
    <View style={styles.column}>
      <Text style={surveyTitle} accessibilityRole="header">
        {t('surveys.disclaimer.title')}
      </Text>
      <Text style={styles.text}>{t('surveys.disclaimer.text')}</Text>
      <Button type="main" label={t('surveys.disclaimer.button')} onPress={onButtonPress} />
      <TextLink style={styles.link} onPress={onLinkPress}>
        {t('surveys.disclaimer.link')}
      </TextLink>
    </View>
  );
}

/** The quiz's title look: bold, 22, in the quiz colour. */
export const surveyTitle = {
  fontSize: 22,
  fontWeight: 'bold',
  color: colors.surveyTextColor,
  textAlign: 'center',
  marginBottom: 20,
} as const;

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: 25, paddingTop: 20 },
  text: {
    color: colors.textColor,
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
    marginBottom: 25,
  },
  link: { color: colors.externalLinkColor, textDecorationLine: 'underline', fontSize: 15 },
});
