import { StyleSheet } from 'react-native';
import { colors, SETTINGS_INSET, textSize } from '../../theme';

/** The rows of the profile form in its two looks: the survey's and the settings'. */
const shared = StyleSheet.create({
  // Where the name and the field do not fit side by side, the field goes below it.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
  },
  label: {
    flexShrink: 1,
    flexGrow: 1,
    flexBasis: 80,
    marginRight: 10,
    fontSize: textSize(15),
    color: colors.textColor,
  },
});

const standard = StyleSheet.create({
  row: { marginBottom: 10 },
  label: { fontWeight: '600' },
  input: { backgroundColor: colors.inputColor, borderColor: colors.inputColor, marginLeft: 'auto' },
});

const alt = StyleSheet.create({
  row: {
    minHeight: 55,
    paddingHorizontal: SETTINGS_INSET.normal,
    borderBottomWidth: 1,
    borderBottomColor: colors.white,
  },
  label: { fontWeight: '300', fontSize: textSize(16) },
  input: { backgroundColor: colors.white, borderColor: colors.white, marginLeft: 'auto' },
  narrow: { paddingHorizontal: SETTINGS_INSET.narrow },
});

export const formStyles = { ...shared, standard, alt };
