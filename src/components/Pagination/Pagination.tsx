/** Props: `index` (the active dot, required), `total` (number of dots, default 3), `onSelect`
 *  (the dots become buttons that go to their page). A row 100 points wide; read out as
 *  "Page n sur total". */
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { t } from '../../texts';
import { colors } from '../../theme';

export interface PaginationProps {
  index: number;
  total?: number;
  onSelect?: (index: number) => void;
}

export const paginationLabel = (index: number, total: number) =>
  t('a11y.page', { page: index + 1, total });

// A browser names only an element with a role that takes a name: there the dots are a picture.
const role = Platform.OS === 'web' ? 'image' : 'text';

/** What a pointer can hit around a dot: the dot alone is too small to aim at. */
const TARGET = 24;

export function Pagination({ index, total = 3, onSelect }: PaginationProps) {
  const count = Math.max(0, Math.floor(total));
  const dot = (i: number) => (
    <View
      testID={i === index ? 'pagination-dot-active' : 'pagination-dot'}
      style={[styles.dot, i === index ? styles.active : null]}
    />
  );
  if (onSelect) {
    return (
      <View style={styles.row}>
        {Array.from({ length: count }, (_, i) => (
          <Pressable
            key={i}
            style={styles.target}
            accessibilityRole="button"
            accessibilityLabel={paginationLabel(i, count)}
            accessibilityState={{ selected: i === index }}
            onPress={() => {
              if (i !== index) onSelect(i);
            }}
          >
            {dot(i)}
          </Pressable>
        ))}
      </View>
    );
  }
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole={role}
      accessibilityLabel={paginationLabel(index, count)}
    >
      {Array.from({ length: count }, (_, i) => (
        <View key={i}>{dot(i)}</View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: 100, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  target: { width: TARGET, height: TARGET, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.paginationInactive },
  active: { backgroundColor: colors.paginationActive },
});
