import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { t } from '../../texts';
import { colors, textSize } from '../../theme';
import { pictureOf, textOf } from '../ContentOpening';
import type { FaceProps } from '../InterviewCard';
import { faceStyles } from '../SnackCard';

/** An article: its picture when it has one, its title and the way to read it. */
export const StudyCard = memo(function StudyCard({ snack, onPress }: FaceProps) {
  const picture = pictureOf((snack as { image?: unknown }).image);
  return (
    <Pressable
      style={faceStyles.face}
      onPress={() => onPress(snack)}
      focusable={false}
      testID="study-card"
    >
      {picture ? <Image source={picture} style={styles.image} resizeMode="contain" /> : null}
      <Text style={styles.title} numberOfLines={6}>
        {textOf(snack, 'title')}
      </Text>
      <Text style={faceStyles.readMore}>{t('snacks.readMore')}</Text>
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
