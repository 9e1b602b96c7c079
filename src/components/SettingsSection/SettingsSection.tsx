/** A bar that opens a group of settings. Props: `title`. */
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme';

export interface SettingsSectionProps {
  title: string;
}

export function SettingsSection({ title }: SettingsSectionProps) {
  return (
    <View style={styles.bar}>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    justifyContent: 'center',
    paddingHorizontal: 35,
    backgroundColor: colors.settingsSectionColor,
  },
  // The body text colour: the light text grey is hardly readable (under 2.5:1) on this bar.
  title: { fontSize: 20, fontWeight: '600', color: colors.textColor },
});
