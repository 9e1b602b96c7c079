/** A bar that opens a group of settings. Props: `title`. */
import { StyleSheet, View } from 'react-native';
import { ScreenHeading } from '../../navigator';
import { colors, SETTINGS_INSET, textSize, useNarrow } from '../../theme';

export interface SettingsSectionProps {
  title: string;
}

export function SettingsSection({ title }: SettingsSectionProps) {
  const narrow = useNarrow();
  return (
    <View style={[styles.bar, narrow && styles.narrow]}>
      <ScreenHeading level={2} style={styles.title}>
        {title}
      </ScreenHeading>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 50,
    paddingVertical: 8,
    justifyContent: 'center',
    paddingHorizontal: SETTINGS_INSET.normal,
    backgroundColor: colors.settingsSectionColor,
  },
  narrow: { paddingHorizontal: SETTINGS_INSET.narrow },
  // The body text colour: the light text grey is hardly readable (under 2.5:1) on this bar.
  title: { fontSize: textSize(20), fontWeight: '600', color: colors.textColor },
});
