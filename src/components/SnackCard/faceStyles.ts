import { StyleSheet } from 'react-native';
import { cardPadding, colors } from '../../theme';

/** The space a face keeps free at its bottom, clear of the deck's heart button. */
export const FACE_BOTTOM_INSET = 65;

/** What the card faces share: their frame inside the card, and the "read more" line. */
export const faceStyles = StyleSheet.create({
  face: {
    flex: 1,
    padding: cardPadding,
    paddingBottom: FACE_BOTTOM_INSET,
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  readMore: {
    fontSize: 16,
    color: colors.linkColor,
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
});
