import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { t } from '../../texts';
import { colors, textSize } from '../../theme';
import { pictureOf, textOf, cardLabel } from '../ContentOpening';
import type { FaceProps } from '../InterviewCard';
import { FaceContent, faceStyles } from '../SnackCard';

/** An article: its picture when it has one, its title and the way to read it. */
export const StudyCard = memo(function StudyCard({ snack, onPress }: FaceProps) {
  const picture = pictureOf((snack as { image?: unknown }).image);
  return (
    <Pressable
      style={faceStyles.face}
      onPress={() => onPress(snack)}
      focusable={false}
      // The browser's pressable is a stop of its own whatever `focusable` says.
      tabIndex={-1}
      testID="study-card"
    >
      <FaceContent label={cardLabel(snack)}>
        {picture ? <Image source={picture} style={styles.image} resizeMode="contain" /> : null}
        <Text style={styles.title}>{textOf(snack, 'title')}</Text>
        <Text style={faceStyles.readMore}>{t('snacks.readMore')}</Text>
      </FaceContent>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  image: { height: 200, width: '100%' },
  title: {
    fontSize: textSize(22),
    fontWeight: '700',
    color: colors.studyTextColor,
    textAlign: 'center',
  },
});
