import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { colors, PHONE_COLUMN_WIDTH } from '../theme';

/**
 * In a browser window wider than a phone (a laptop's), the app stands in a centred column of
 * a phone's width on a quiet background; on a phone the column is the whole screen.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.backdrop}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: colors.menuBackgroundColor },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: Platform.OS === 'web' ? PHONE_COLUMN_WIDTH : undefined,
    overflow: 'hidden',
    backgroundColor: colors.mainBackgroundColor,
  },
});
