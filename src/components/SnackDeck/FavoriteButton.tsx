/*
 * Draws a round button that keeps no state and hands each press to `onPress`. It is memoised on
 * that single prop, so it skips redraws only as long as the caller passes the same function.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { colors } from '../../theme';
import { contentLabels } from '../ContentOpening';
import PictoHeartWhite from './heart';

/** The round heart under the deck: it throws the top card to the right and likes it. */
export const FavoriteButton = memo(function FavoriteButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={contentLabels.like}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="favorite-button"
    >
      <PictoHeartWhite />
    </Pressable>
  );
});

/**
 * The radius of 29 is half of 58, which makes the circle. `pressed` holds only a background and
 * comes second in the style array, so it replaces the resting one.
 */
const styles = StyleSheet.create({
  button: {
    width: 58,
    height: 58,
    borderRadius: 29,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.favoriteColor,
    shadowColor: colors.shadowColor,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pressed: { backgroundColor: colors.favoriteActiveColor },
});
