/** Props: `index` (the active dot, required), `total` (number of dots, default 3). A row 100
 *  points wide; read out as "Page n sur total". */
import { Platform, StyleSheet, View } from 'react-native';
import { colors } from '../../theme';
import { t } from '../../texts';

export interface PaginationProps {
  index: number;
  total?: number;
}

export const paginationLabel = (index: number, total: number) =>
  t('a11y.page', { page: index + 1, total });

// A browser names only an element with a role that takes a name: there the dots are a picture.
const role = Platform.OS === 'web' ? 'image' : 'text';

export function Pagination({ index, total = 3 }: PaginationProps) {
  const count = Math.max(0, Math.floor(total));
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole={role}
      accessibilityLabel={paginationLabel(index, count)}
    >
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={i === index ? 'pagination-dot-active' : 'pagination-dot'}
          style={[styles.dot, i === index ? styles.active : null]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: 100, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.paginationInactive },
  active: { backgroundColor: colors.paginationActive },
});
