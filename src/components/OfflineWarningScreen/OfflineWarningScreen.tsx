/** Tells the user the phone is offline; "Réessayer" asks for the connection again, and the
 *  navigation leaves this screen once it is back. No inputs. */
import { Platform, StyleSheet, Text, View } from 'react-native';
import { getConnectivity, useAppDispatch } from '../../store';
import { t } from '../../texts';
import { colors, textSize } from '../../theme';
import { Button } from '../Button';
import { ScreenHeading } from '../../navigator';

/**
 * The screen keeps no state and changes no route itself: the button only dispatches
 * `getConnectivity()`, and the store decides what follows. Still offline, the route stays and the
 * button can be pressed again; back online, `APP_REINIT` goes out and `Main` is the one route
 * left.
 */
export function OfflineWarningScreen() {
  const dispatch = useAppDispatch();
  return (
    <View style={styles.page}>
      <View style={styles.card} accessibilityRole="alert">
        <View style={styles.band}>
          <ScreenHeading style={styles.title}>{t('offline.title')}</ScreenHeading>
        </View>
        <Text style={styles.text}>{t('offline.text')}</Text>
        <View style={styles.action}>
          <Button
            type="main"
            label={t('offline.button')}
            onPress={() => dispatch(getConnectivity())}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * `Platform.select` returns one branch, spread into the card: the web gets as a single `boxShadow`
 * the offset, radius and opacity that the other platforms get as separate properties. `elevation`
 * draws the shadow on Android. The card does not clip its children, so the band repeats the radius
 * of 8 on its top corners; without it, its square corners would stick out of the rounded card.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 35,
    backgroundColor: colors.mainBackgroundColor,
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    elevation: 1,
    ...Platform.select({
      web: { boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.15)' },
      default: {
        shadowColor: colors.shadowColor,
        shadowOpacity: 0.15,
        shadowRadius: 4,
        shadowOffset: { width: 0, height: 1 },
      },
    }),
  },
  band: {
    backgroundColor: colors.menuBackgroundColor,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    paddingVertical: 14,
    paddingHorizontal: 20,
  },
  title: { fontSize: textSize(18), textAlign: 'center', color: colors.textColor },
  text: {
    fontSize: textSize(14),
    lineHeight: textSize(20),
    textAlign: 'center',
    color: colors.textColor,
    paddingHorizontal: 20,
    paddingVertical: 20,
  },
  action: { alignItems: 'center' },
});
