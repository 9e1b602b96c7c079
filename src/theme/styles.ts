import { StyleSheet } from 'react-native';
import { colors } from './colors';
import { contentPadding } from './sizes';

/** The screens' containers. */
export const containerStyles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.mainBackgroundColor,
  },
  content: {
    flex: 1,
    padding: contentPadding,
    width: '100%',
  },
});
