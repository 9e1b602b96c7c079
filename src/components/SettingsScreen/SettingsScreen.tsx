/** The notification settings and the quiz profile; every change is stored at once.
 *  No inputs besides its navigation. */
import { useCallback, useRef, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import type { ScreenProps } from '../../navigator';
import {
  contentAmount,
  editSettings,
  editUser,
  getUser,
  hours,
  useAppDispatch,
  useAppSelector,
  type Profile,
  type Settings,
} from '../../store';
import { t } from '../../texts';
import { colors } from '../../theme';
import { Header } from '../Header';
import { KeyboardArea } from '../KeyboardArea';
import { SettingsPicker } from '../SettingsPicker';
import { SettingsSection } from '../SettingsSection';
import { StatusBarSpacer } from '../StatusBarSpacer';
import { checkEntries, UserForm, type UserFormEntries, type UserFormHandle } from '../UserForm';

// The browser's switch takes its "on" thumb colour from a prop of its own.
const webThumb = Platform.OS === 'web' ? ({ activeThumbColor: colors.white } as object) : {};

/**
 * These three keys hold on/off values. `favoritesHour` and `contentAmount` hold picker keys, and
 * negating one of those would store a boolean in its place, so the union keeps them out.
 */
type SwitchKey = 'favoritesNotifications' | 'contentNotifications' | 'alertsNotifications';

/**
 * It keeps no state of its own: a press only dispatches, and the switch moves once the store
 * returns the new value. Each switch selects its own setting, so the screen need not read it.
 */
function SettingSwitch({ setting, label }: { setting: SwitchKey; label: string }) {
  const dispatch = useAppDispatch();
  const on = useAppSelector((state) => state.user.settings[setting]);
  return (
    <Switch
      accessibilityLabel={label}
      value={on}
      // Always the negation of what is stored, whatever the switch reports.
      onValueChange={() => {
        // The cast is needed because TypeScript widens a computed key of a union type to a plain
        // string key. With `contentNotifications` stored as true, this dispatches `{
        // contentNotifications: false }` and names no other setting.
        dispatch(editSettings({ [setting]: !on } as Partial<Settings>));
      }}
      trackColor={{ false: colors.inactiveMenuItemColor, true: colors.successColor }}
      thumbColor={colors.white}
      {...webThumb}
    />
  );
}

/**
 * The visible label is plain text with no link to the controls beside it, so callers pass the same
 * label to each control for screen readers.
 */
function SettingRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.name}>{label}</Text>
      <View style={styles.controls}>{children}</View>
    </View>
  );
}

/**
 * There is no save step. Pickers and switches dispatch `editSettings` directly, while the profile
 * goes through `onProfileChange`, which checks it first.
 */
export function SettingsScreen({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const favoritesHour = useAppSelector((state) => state.user.settings.favoritesHour);
  const amount = useAppSelector((state) => state.user.settings.contentAmount);
  const profile = useAppSelector(getUser);

  // A ref rather than state: receiving the handle causes no redraw, and `onProfileChange` reads
  // the latest handle when it runs.
  const form = useRef<UserFormHandle | null>(null);
  // The empty dependency list keeps one function for the life of the screen, so `UserForm` is not
  // given a new `onRef` on each redraw.
  const keepHandle = useCallback((handle: UserFormHandle) => {
    form.current = handle;
  }, []);
  const onProfileChange = useCallback(
    async (entries: UserFormEntries | Profile) => {
      // A change reported before the form has handed over its handle cannot be validated, so it is
      // dropped without being stored.
      const handle = form.current;
      if (!handle) return;
      // Validating marks the fields still failing; only a profile valid throughout is stored.
      const valid = await handle.validate();
      // `entries` may be the form's own entries or a `Profile`. `String` brings both to the text
      // that `checkEntries` is given here: 34 and '34' both become '34'.
      const next = checkEntries({ ...entries, age: String(entries.age) }).profile;
      // Two checks must agree: the form's own validation and the profile built from the entries
      // passed in. If either fails nothing is dispatched, and the store keeps the profile it had.
      if (valid && next) dispatch(editUser(next));
    },
    [dispatch],
  );

  const favoritesLabel = t('settings.notifications.favorites');
  const contentLabel = t('settings.notifications.content');
  const alertsLabel = t('settings.notifications.alerts');

  // The title bar sits outside the keyboard area and the scroll view, so it stays in place while
  // the form scrolls. With `handled`, a tap on a control works at once while the keyboard is open,
  // instead of only closing it.
  return (
    <View style={styles.screen}>
      <View style={styles.titleBar}>
        <StatusBarSpacer />
        <Header
          leftContent={
            <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
              {t('settings.title')}
            </Text>
          }
          rightIcon="cross"
          iconColor={colors.white}
          onPress={() => navigation.goBack()}
        />
      </View>
      <KeyboardArea>
        <ScrollView
          bounces={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.scroll}
        >
          <SettingsSection title={t('settings.notifications.title')} />
          <SettingRow label={favoritesLabel}>
            <SettingsPicker
              data={hours}
              value={favoritesHour}
              accessibilityLabel={favoritesLabel}
              onChange={(option) => dispatch(editSettings({ favoritesHour: option.key }))}
            />
            <SettingSwitch setting="favoritesNotifications" label={favoritesLabel} />
          </SettingRow>
          <SettingRow label={contentLabel}>
            <SettingsPicker
              data={contentAmount}
              value={amount}
              accessibilityLabel={contentLabel}
              onChange={(option) => dispatch(editSettings({ contentAmount: option.key }))}
            />
            <SettingSwitch setting="contentNotifications" label={contentLabel} />
          </SettingRow>
          <SettingRow label={alertsLabel}>
            <SettingSwitch setting="alertsNotifications" label={alertsLabel} />
          </SettingRow>
          <SettingsSection title={t('settings.userForm.title')} />
          <UserForm
            altStyle
            containerStyle={styles.form}
            value={profile}
            onRef={keepHandle}
            onChange={onProfileChange}
          />
        </ScrollView>
      </KeyboardArea>
    </View>
  );
}

/**
 * In a row the name takes the width left over and the controls refuse to shrink, so a long label
 * wraps. `minHeight` rather than `height` lets the row grow with it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.settingsBackgroundColor },
  titleBar: { backgroundColor: colors.settingsTitleColor },
  // White like the cross: the light text grey is hardly readable (under 2:1) on this bar.
  title: { fontSize: 20, fontWeight: 'bold', color: colors.white },
  scroll: { paddingBottom: 40 },
  row: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 35,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.white,
  },
  name: { flex: 1, marginRight: 12, fontSize: 16, fontWeight: '300', color: colors.textColor },
  controls: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  form: { width: '100%' },
});
