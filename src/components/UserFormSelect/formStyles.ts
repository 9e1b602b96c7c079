/*
 * Holds the row styles as one object: what both looks share at the top level, and each look's own
 * additions under `standard` and `alt`. A look's style must come after the shared one in a style
 * array, so that its font size of 16 replaces 15.
 */
import { StyleSheet } from 'react-native';
import { colors } from '../../theme';

/** The rows of the profile form in its two looks: the survey's and the settings'. */
const shared = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { flexShrink: 1, marginRight: 10, fontSize: 15, color: colors.textColor },
});

const standard = StyleSheet.create({
  row: { marginBottom: 10 },
  label: { fontWeight: '600' },
  input: { backgroundColor: colors.inputColor, borderColor: colors.inputColor },
});

const alt = StyleSheet.create({
  row: {
    minHeight: 55,
    paddingHorizontal: 35,
    borderBottomWidth: 1,
    borderBottomColor: colors.white,
  },
  label: { fontWeight: '300', fontSize: 16 },
  input: { backgroundColor: colors.white, borderColor: colors.white },
});

export const formStyles = { ...shared, standard, alt };
