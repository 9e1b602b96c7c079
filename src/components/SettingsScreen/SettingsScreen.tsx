/** The notification settings and the quiz profile; every change is stored at once.
 *  No inputs besides its navigation. */
import { useCallback, useRef, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { ScreenHeading, type ScreenProps } from '../../navigator';
import { usePlatform } from '../../services';
import {
  contentAmount,
  editSettings,
  editUser,
  getAudienceMeasurementSetting,
  getNotificationPermission,
  getNotificationsRefused,
  getUser,
  hours,
  useAppDispatch,
  useAppSelector,
  type Profile,
  type RootState,
  type Settings,
} from '../../store';
import { t } from '../../texts';
import { colors, SETTINGS_INSET, textSize, useNarrow } from '../../theme';
import { Button } from '../Button';
import { Header } from '../Header';
import { KeyboardArea } from '../KeyboardArea';
import { SettingsPicker } from '../SettingsPicker';
import { SettingsSection } from '../SettingsSection';
import { StatusBarSpacer } from '../StatusBarSpacer';
import { checkEntries, UserForm, type UserFormEntries, type UserFormHandle } from '../UserForm';

// The browser's switch takes its "on" thumb colour from a prop of its own.
const webThumb = Platform.OS === 'web' ? ({ activeThumbColor: colors.white } as object) : {};

/**
 * These are the switches that a refusal by the system turns off on screen. Audience measurement is
 * kept apart because it does not depend on notices and stays usable while they are refused.
 */
type NotificationSwitch = 'favoritesNotifications' | 'contentNotifications' | 'alertsNotifications';
type SwitchKey = NotificationSwitch | 'audienceMeasurement';

/**
 * Typed as a full record, so a key added to `SwitchKey` does not compile until it has a reader
 * here. The readers are made once for the module, so a switch hands the store hook the same
 * function at each draw.
 */
const storedValue: Record<SwitchKey, (state: RootState) => boolean> = {
  favoritesNotifications: (state) => state.user.settings.favoritesNotifications,
  contentNotifications: (state) => state.user.settings.contentNotifications,
  alertsNotifications: (state) => state.user.settings.alertsNotifications,
  audienceMeasurement: getAudienceMeasurementSetting,
};

/**
 * Decides by exclusion: a further key in `SwitchKey` that is not about notices would count as one,
 * and be disabled by a refusal, until it is named here too.
 */
const isNotificationSwitch = (setting: SwitchKey): setting is NotificationSwitch =>
  setting !== 'audienceMeasurement';

/**
 * Reads and writes its setting by key, so a row only names the setting and gives a label. The
 * label is also what a screen reader hears, wrapped in an explanation while the switch is refused.
 */
function SettingSwitch({ setting, label }: { setting: SwitchKey; label: string }) {
  const dispatch = useAppDispatch();
  // The stored choice, not what is shown: with `true` stored and notices refused, the switch is
  // drawn off and disabled while `on` stays true.
  const on = useAppSelector(storedValue[setting]);
  // Refused by the system, a notification switch shows off and says why; the choice stays
  // stored for when notices are allowed again.
  const refused = useAppSelector(getNotificationsRefused) && isNotificationSwitch(setting);
  return (
    <Switch
      accessibilityLabel={refused ? t('a11y.settings.refusedSwitch', { label }) : label}
      value={on && !refused}
      disabled={refused}
      // Always the negation of what is stored, whatever the switch reports.
      onValueChange={() => {
        // Only this one key is sent: with `alertsNotifications` stored as true, the edit is `{
        // alertsNotifications: false }`. The cast is needed because TypeScript widens a computed
        // key of a union type to any string.
        dispatch(editSettings({ [setting]: !on } as Partial<Settings>));
      }}
      trackColor={{ false: colors.inactiveMenuItemColor, true: colors.successColor }}
      thumbColor={colors.white}
      {...webThumb}
    />
  );
}

/** Said under the notification switches while the system refuses notices. */
function RefusedNotice() {
  // All three hooks have to run before the early return below, since React needs the same hooks in
  // the same order at each draw.
  const permission = useAppSelector(getNotificationPermission);
  const { linking } = usePlatform();
  const narrow = useNarrow();
  // Only these two states have something to explain; in any other one the notice takes no room.
  if (permission !== 'denied' && permission !== 'unavailable') return null;
  // Not every platform offers this function. Held in a constant, it stays known as defined inside
  // the press handler once the condition around the button has checked it.
  const openSettings = linking.openSettings;
  // Three cases: unavailable gives its own text and no button, even where the settings can be
  // opened; denied with `openSettings` gives the text with the button; denied without it gives the
  // web text alone.
  const text =
    permission === 'unavailable'
      ? t('settings.notifications.unavailable')
      : openSettings
        ? t('settings.notifications.refused')
        : t('settings.notifications.refusedWeb');
  return (
    <View style={[styles.notice, narrow && styles.narrow]} testID="notifications-refused">
      <Text style={styles.noticeText}>{text}</Text>
      {permission === 'denied' && openSettings ? (
        <Button
          type="main"
          label={t('settings.notifications.openSystem')}
          onPress={() => {
            // Taken off its object, the function would lose its `this`, hence the call on
            // `linking`. A failure to open is swallowed: the notice simply stays, and no unhandled
            // rejection is left behind.
            openSettings.call(linking).catch(() => undefined);
          }}
          buttonStyle={styles.noticeButton}
        />
      ) : null}
    </View>
  );
}

/**
 * The label here is only the visible name; it is not tied to the controls, so each control passed
 * as a child has to carry its own accessibility label.
 */
function SettingRow({ label, children }: { label: string; children: ReactNode }) {
  const narrow = useNarrow();
  return (
    <View style={[styles.row, narrow && styles.narrow]}>
      <Text style={styles.name}>{label}</Text>
      <View style={styles.controls}>{children}</View>
    </View>
  );
}

/**
 * The pickers and switches store directly on a change, while the profile goes through the form's
 * own validation first. Each switch reads its value itself, so only the picker values and the
 * profile are read here.
 */
export function SettingsScreen({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const favoritesHour = useAppSelector((state) => state.user.settings.favoritesHour);
  const amount = useAppSelector((state) => state.user.settings.contentAmount);
  const profile = useAppSelector(getUser);

  // Kept in a ref because receiving the handle must not draw the screen again; only
  // `onProfileChange` reads it.
  const form = useRef<UserFormHandle | null>(null);
  // The same function at each draw, so the form does not see a new `onRef` whenever the screen
  // redraws.
  const keepHandle = useCallback((handle: UserFormHandle) => {
    form.current = handle;
  }, []);
  // Runs on each change the form reports and stores the profile only if two checks agree: the
  // form's own validation and `checkEntries` on the entries received.
  const onProfileChange = useCallback(
    async (entries: UserFormEntries | Profile) => {
      // Taken before the wait, so the validation runs on the form that was there when the change
      // came. Until a handle has been given, a change is dropped.
      const handle = form.current;
      if (!handle) return;
      // Validating marks the fields still failing; only a profile valid throughout is stored.
      const valid = await handle.validate();
      // The entries may hold the age as a stored number or as typed text, and the check gets text
      // in both cases: 34 becomes '34'.
      const next = checkEntries({ ...entries, age: String(entries.age) }).profile;
      // When either check fails nothing is dispatched, so the store keeps the last valid profile
      // while the form shows the failing entry.
      if (valid && next) dispatch(editUser(next));
    },
    [dispatch],
  );

  // Each label serves both as the row's text and as the name of its controls, so what is read on
  // screen and what is announced cannot drift apart.
  const favoritesLabel = t('settings.notifications.favorites');
  const contentLabel = t('settings.notifications.content');
  const alertsLabel = t('settings.notifications.alerts');
  const audienceLabel = t('settings.privacy.audience');

  // The title bar sits outside the scrolled area, so the cross stays in reach. With `handled`, a
  // tap on a control while the keyboard is open goes to that control instead of only closing the
  // keyboard.
  return (
    <View style={styles.screen}>
      <View style={styles.titleBar}>
        <StatusBarSpacer />
        <Header
          leftContent={<ScreenHeading style={styles.title}>{t('settings.title')}</ScreenHeading>}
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
          <RefusedNotice />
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
          <SettingsSection title={t('settings.privacy.title')} />
          <SettingRow label={audienceLabel}>
            <SettingSwitch setting="audienceMeasurement" label={audienceLabel} />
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
 * `narrow` is listed after `row` or `notice` where it is used, so it replaces just their
 * horizontal padding. A name claims 120 points plus a margin of 12 before growing: with 180 points
 * of controls a row needs 312, and in 300 the controls wrap, held to the right by their automatic
 * margin.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.settingsBackgroundColor },
  titleBar: { backgroundColor: colors.settingsTitleColor },
  // White like the cross: the light text grey is hardly readable (under 2:1) on this bar.
  title: { fontSize: textSize(20), fontWeight: 'bold', color: colors.white },
  scroll: { paddingBottom: 40 },
  row: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SETTINGS_INSET.normal,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.white,
    // Where the name and the controls do not fit side by side, the controls go below it.
    flexWrap: 'wrap',
  },
  narrow: { paddingHorizontal: SETTINGS_INSET.narrow },
  name: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 120,
    marginRight: 12,
    fontSize: textSize(16),
    fontWeight: '300',
    color: colors.textColor,
  },
  controls: { flexDirection: 'row', alignItems: 'center', flexShrink: 0, marginLeft: 'auto' },
  form: { width: '100%' },
  notice: {
    paddingHorizontal: SETTINGS_INSET.normal,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.white,
  },
  noticeText: { fontSize: textSize(15), lineHeight: textSize(21), color: colors.textColor },
  noticeButton: { alignSelf: 'flex-start', marginTop: 12 },
});
