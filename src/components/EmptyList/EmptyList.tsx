import type { Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { t } from '../../texts';
import { colors, textSize } from '../../theme';
import { Button } from '../Button';
import Escalier from './escalier';

export interface EmptyListProps {
  /** The favorites' panel; the deck's otherwise. */
  favorites?: boolean;
  onButtonPress: () => void;
  /** The deck's second button; the favorites' panel has none. */
  onSecondButtonPress?: () => void;
  /** Its text, where a phone's screen reader is taken when the panel takes a list's place. */
  textRef?: Ref<Text>;
}

/** What shows when there is nothing to list, with the way back to something to see. */
export function EmptyList({
  favorites = false,
  onButtonPress,
  onSecondButtonPress,
  textRef,
}: EmptyListProps) {
  return (
    <View style={styles.panel} testID={favorites ? 'empty-favorites' : 'empty-deck'}>
      <Escalier />
      <Text ref={textRef} style={styles.text}>
        {t(favorites ? 'favorites.empty' : 'snacks.empty')}
      </Text>
      <View style={styles.buttons}>
        <Button
          type="main"
          label={t(favorites ? 'favorites.buttons.snacks' : 'snacks.buttons.favorites')}
          onPress={onButtonPress}
        />
        {favorites ? null : (
          <Button
            type="secondary"
            label={t('snacks.buttons.reset')}
            onPress={onSecondButtonPress}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: '100%',
    maxHeight: 350,
    flex: 1,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  text: { maxWidth: 230, textAlign: 'center', color: colors.textColor, fontSize: textSize(15) },
  buttons: { alignItems: 'center' },
});
