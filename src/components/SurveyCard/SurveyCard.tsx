/*
 * Draws a quiz as a card that can be pressed as a whole: the title strip, the quiz's name and a
 * button lie on one pressable face, and the face and the button end in the same call to onPress
 * with the snack. The card holds no state. Since memo skips a redraw while the props stay the same
 * references, a caller that builds a new onPress on each render loses that saving.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../texts';
import { colors, displayTextSize, textSize } from '../../theme';
import { Button } from '../Button';
import { textOf, cardLabel } from '../ContentOpening';
import type { FaceProps } from '../InterviewCard';
import { FaceContent, faceStyles } from '../SnackCard';

/** A quiz: the "Quiz" strip, its name and the button that starts it. */
export const SurveyCard = memo(function SurveyCard({ snack, onPress }: FaceProps) {
  const open = () => onPress(snack);
  // The face and the button are both passed focusable as false, so that neither becomes a Tab stop
  // of its own inside the card.
  return (
    <Pressable
      style={faceStyles.face}
      onPress={open}
      focusable={false}
      tabIndex={-1}
      testID="survey-card"
    >
      <FaceContent label={cardLabel(snack)}>
        <View style={styles.strip}>
          {/* One word on one line, shrunk to the card's width rather than cut. */}
          <Text style={styles.quiz} numberOfLines={1} adjustsFontSizeToFit>
            {t('surveys.cardTitle').toUpperCase()}
          </Text>
        </View>
        <Text style={styles.name}>{textOf(snack, 'name')}</Text>
        <Button
          type="main"
          label={t('surveys.answerQuestionsButton')}
          onPress={open}
          focusable={false}
        />
      </FaceContent>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  strip: {
    alignSelf: 'stretch',
    paddingBottom: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderColor,
  },
  quiz: {
    fontSize: displayTextSize(50, 14),
    fontWeight: '900',
    color: colors.textColor,
    textAlign: 'center',
  },
  name: {
    fontSize: textSize(24),
    fontWeight: '800',
    color: colors.surveyTextColor,
    textAlign: 'center',
  },
});
