/** The menu, over the tabs: settings, the survey approach, the website and the legal notice.
 *  No inputs besides its navigation. */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  ACTION_MENUS_ECO,
  ACTION_MENUS_PARAMS,
  ACTION_MENUS_SURVEY,
  useAnalytics,
  usePlatform,
} from '../../services';
import { type ScreenProps } from '../../navigator';
import { navToSettings, navToSurveyRules } from '../../router';
import { useAppDispatch } from '../../store';
import { t } from '../../texts';
import { colors, textSize } from '../../theme';
import { Header } from '../Header';
import { StatusBarSpacer } from '../StatusBarSpacer';
import { Touchable } from '../Touchable';

/**
 * The three large entries are rows of data drawn by one loop; the legal link is drawn apart, at
 * the foot, in its own style. Settings and the survey approach open through a dispatch to the
 * store, the two outside pages through `openOutside`, and only the cross uses `navigation`.
 */
export function MenuScreen({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const { eventMenus } = useAnalytics();
  const { config, linking } = usePlatform();

  // The system opens outside pages; one it cannot open leaves the menu as it is.
  const openOutside = (key: 'WEBSITE_URL' | 'LEGAL_URL') => {
    // The address is read at the press, not at render. With none configured, the press ends here
    // and nothing opens.
    const url = config.get(key);
    // `openURL` returns a promise: without the catch, a refused address would surface as an
    // unhandled rejection.
    if (url) linking.openURL(url).catch(() => undefined);
  };

  // `text` is at once the React key, the spoken label and the drawn text, so two entries must not
  // share one. `as const` keeps each role a literal: widened to `string`, it would no longer fit
  // `accessibilityRole`.
  const entries = [
    {
      text: t('menu.settings'),
      role: 'button' as const,
      onPress: () => {
        eventMenus(ACTION_MENUS_PARAMS);
        dispatch(navToSettings());
      },
    },
    {
      text: t('menu.surveyRules'),
      role: 'button' as const,
      onPress: () => {
        eventMenus(ACTION_MENUS_SURVEY);
        dispatch(navToSurveyRules());
      },
    },
    {
      text: t('menu.ecosystem'),
      role: 'link' as const,
      // The event goes out first, so the press is counted even where `openOutside` finds no
      // address.
      onPress: () => {
        eventMenus(ACTION_MENUS_ECO);
        openOutside('WEBSITE_URL');
      },
    },
  ];

  // The header stays outside the ScrollView, so the cross keeps its place however far the entries
  // scroll.
  return (
    <View style={styles.screen}>
      <StatusBarSpacer />
      <Header
        leftContent={<View />}
        rightIcon="cross"
        iconColor={colors.black}
        onPress={() => navigation.goBack()}
      />
      {/* It scrolls where its entries do not fit (large text, a short window). */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} bounces={false}>
        <View style={styles.main}>
          {entries.map((entry) => (
            <Touchable
              key={entry.text}
              accessibilityRole={entry.role}
              accessibilityLabel={entry.text}
              onPress={entry.onPress}
              style={styles.entry}
            >
              <Text style={styles.entryText}>{entry.text}</Text>
            </Touchable>
          ))}
        </View>
        <View>
          <Touchable
            accessibilityRole="link"
            accessibilityLabel={t('menu.legal')}
            onPress={() => openOutside('LEGAL_URL')}
            style={styles.legal}
          >
            <View style={styles.line} />
            <Text style={styles.legalText}>{t('menu.legal')}</Text>
          </Touchable>
          <Text style={styles.audience}>{t('menu.audience')}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow: 1` makes the content at least as tall as the scroll area, which gives `space-between`
 * the room to push the legal block to the foot. Taller content still grows past the window and
 * scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.mainBackgroundColor },
  scroll: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingBottom: 40,
  },
  main: { marginTop: 100 },
  // A word too long for the line at large text breaks instead of running out of the window.
  entry: { alignSelf: 'flex-start', maxWidth: '100%', marginBottom: 25 },
  entryText: { fontSize: textSize(32), fontWeight: 'bold', color: colors.textColor },
  legal: { alignSelf: 'flex-start' },
  line: { width: 25, height: 1, backgroundColor: colors.textColor, marginBottom: 10 },
  legalText: { fontSize: textSize(14), color: colors.textColor },
  audience: {
    color: colors.textColor,
    fontSize: textSize(13),
    lineHeight: textSize(18),
    marginTop: 10,
  },
});
