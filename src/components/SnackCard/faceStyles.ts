import { StyleSheet } from 'react-native';
import { cardPadding, colors, textSize } from '../../theme';

/** The space a face keeps free at its bottom, clear of the deck's heart button. */
export const FACE_BOTTOM_INSET = 65;

/** What the card faces share: their frame inside the card, and the "read more" line. */
export const faceStyles = StyleSheet.create({
  face: {
    flex: 1,
    padding: cardPadding,
    paddingBottom: FACE_BOTTOM_INSET,
  },
  readMore: {
    fontSize: textSize(16),
    color: colors.linkColor,
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
});
