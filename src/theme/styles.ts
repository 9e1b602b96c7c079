import { StyleSheet, type ViewStyle } from 'react-native';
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

/** The light lift of the alerts tab's cards. */
export const cardShadow: ViewStyle = {
  shadowColor: colors.shadowColor,
  shadowOpacity: 0.12,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 2 },
  elevation: 2,
};
