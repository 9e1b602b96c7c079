/*
 * Draws the face of an interview's card: the picture fills the pressable, and the play sign,
 * author and title lie over it. The record is read through the helpers shared with the other
 * content cards, and a press hands that same record back to the parent. The face is memoized, so
 * it draws again only when `snack` or `onPress` changes identity; a parent that builds a new
 * callback at each render loses that saving.
 */
import { memo } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ContentRecord } from '../../parsing';
import { cardBorderRadius, cardPadding, colors, textSize } from '../../theme';
import { pictureOf, textOf, cardLabel } from '../ContentOpening';
import { FACE_BOTTOM_INSET, FaceContent } from '../SnackCard';
import PictoPlay from './play';

export interface FaceProps {
  snack: ContentRecord;
  /**
   * Receives the record itself, so one stable callback can serve a whole list of cards.
   */
  onPress: (snack: ContentRecord) => void;
}

/** A video interview: its picture, the play sign, the author and the title. */
export const InterviewCard = memo(function InterviewCard({ snack, onPress }: FaceProps) {
  // The field is read as unknown and left to `pictureOf` to judge. With no picture, no image is
  // drawn and the black of `styles.face` shows behind the text.
  const picture = pictureOf((snack as { image?: unknown }).image);
  return (
    <Pressable
      style={styles.face}
      onPress={() => onPress(snack)}
      // The card holding the face is the stop of the focus order; Enter on it opens.
      focusable={false}
      // The browser's pressable is a stop of its own whatever `focusable` says.
      tabIndex={-1}
      testID="interview-card"
    >
      {picture ? (
        <Image source={picture} style={StyleSheet.absoluteFill} resizeMode="cover" />
      ) : null}
      <FaceContent style={styles.overlay} contentStyle={styles.spread} label={cardLabel(snack)}>
        <View style={styles.play}>
          <PictoPlay />
        </View>
        <Text style={styles.shadow}>
          <Text style={styles.author}>
            {textOf(snack, 'author')}
            {'\n'}
          </Text>
          <Text style={styles.title}>{textOf(snack, 'title')}</Text>
        </Text>
      </FaceContent>
    </Pressable>
  );
});

/**
 * `play` takes the height the text leaves, so the sign is centred above the text and not on the
 * whole card.
 */
const styles = StyleSheet.create({
  face: {
    flex: 1,
    overflow: 'hidden',
    backgroundColor: colors.black,
    borderBottomLeftRadius: cardBorderRadius,
    borderBottomRightRadius: cardBorderRadius,
  },
  overlay: {
    marginTop: FACE_BOTTOM_INSET,
    marginBottom: FACE_BOTTOM_INSET,
    marginHorizontal: cardPadding,
  },
  spread: { alignItems: 'stretch' },
  play: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  shadow: {
    textAlign: 'left',
    color: colors.interviewTextColor,
    textShadowColor: colors.textShadowColor,
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 3,
  },
  author: { fontSize: textSize(18), fontWeight: Platform.OS === 'android' ? '300' : '500' },
  title: { fontSize: textSize(22), fontWeight: '700' },
});
