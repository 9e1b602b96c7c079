/*
 * Explains why the quiz asks its questions and offers two ways on, a button and a link, each
 * handed straight to the caller. It keeps no state, so showing it only once is up to the caller.
 * It also holds the title style that other quiz panels import.
 */
import { StyleSheet, Text, View } from 'react-native';
import { t } from '../../texts';
import { colors, textSize } from '../../theme';
import { Button } from '../Button';
import { TextLink } from '../TextLink';
import { ScreenHeading } from '../../navigator';

export interface SurveyDisclaimerProps {
  onButtonPress: () => void;
  onLinkPress: () => void;
}

/** Shown once, before the first quiz: why the app asks. */
export function SurveyDisclaimer({ onButtonPress, onLinkPress }: SurveyDisclaimerProps) {
  // surveyTitle is declared further down; that works because it is read when the panel draws,
  // after the module has run.
  return (
    <View style={styles.column}>
      <ScreenHeading style={surveyTitle}>{t('surveys.disclaimer.title')}</ScreenHeading>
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
  fontSize: textSize(22),
  fontWeight: 'bold',
  color: colors.surveyTextColor,
  textAlign: 'center',
  marginBottom: 20,
} as const;

/**
 * The line height goes through textSize like the font size, so both follow the same scaling.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: 25, paddingTop: 20 },
  text: {
    color: colors.textColor,
    fontSize: textSize(15),
    lineHeight: textSize(22),
    textAlign: 'center',
    marginBottom: 25,
  },
  link: {
    color: colors.externalLinkColor,
    textDecorationLine: 'underline',
    fontSize: textSize(15),
  },
});
