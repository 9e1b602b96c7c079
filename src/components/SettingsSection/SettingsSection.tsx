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
  title: { fontSize: 20, fontWeight: '600', color: colors.textLightColor },
});
