/*
 * Draws the alerts tab as one list whose header holds the address field and the block for the
 * current view, with breach and news cards below. The store owns the watched address, the lookup
 * and the results; the component keeps the typed text, the consent tick, the open dialog and the
 * animations. Each submit goes through submitOutcome, which refuses it, asks for a confirmation or
 * lets it through to changeEmail, and that stores the address and starts the lookup. alertsView
 * turns the store's state into one view name, which decides the blocks drawn, the field's colour
 * and whether cards are listed.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  StyleSheet,
  Text,
  TextInput,
  View,
  type HostInstance,
} from 'react-native';
import { announce } from '../../navigator';
import { INPUT_EMAIL_COMPLETED, useAnalytics, usePlatform } from '../../services';
import { isWebUrl } from '../../lib';
import { navToAlert, navToAlertNewsContent, navToSettings } from '../../router';
import type { AlertNewsRecord } from '../../parsing';
import {
  enterEmail,
  fetchAlertNews,
  fetchAlerts,
  getAlertNewsLoading,
  getAlertNewsPagination,
  getAlerts,
  getAlertsCheckedAt,
  getAlertsLoading,
  getAlertsLookupFailed,
  getAlertsMixed,
  getAlertsStepLefts,
  getEmailAlerts,
  getPendingUnsubscriptions,
  getRemovalsFailed,
  useAppDispatch,
  useAppSelector,
  type AlertContent,
  type AlertMixEntry,
} from '../../store';
import { t } from '../../texts';
import { colors, textSize } from '../../theme';
import { AlertItem } from '../AlertItem';
import { AlertNewsItem } from '../AlertNewsItem';
import { EmailChangeModal } from '../EmailChangeModal';
import { PasswordCheckEntry } from '../PasswordCheckScreen';
import EmailPic from './email_pic';
import {
  FailedBlock,
  FirstTimeBlock,
  LeakedBlock,
  SafeBlock,
  StopWatchingButton,
  moveFocus,
} from './outcomes';
import { alertsView, submitOutcome, type AlertsView } from './rules';
import SafePic from './safe_pic';

const TRANSITION_MS = 500;
const PICTURE_HEIGHT = 176;
const SPACER_HEIGHT = 20;

export const EMAIL_FIELD_LABEL = t('a11y.alerts.emailField');

/**
 * Keyed by every view, so adding one to AlertsView fails to compile until it has a colour here.
 */
const fieldColor: Record<AlertsView, string> = {
  firstTime: colors.textColor,
  loading: colors.textColor,
  safe: colors.statisticColor,
  leaked: colors.studyColor,
  failed: colors.textColor,
};

/**
 * The native driver is off because it cannot animate height, which two of the three values drive.
 * Starting a new timing on a value replaces the one still running on it, so quick changes of state
 * do not pile up.
 */
const animate = (value: Animated.Value, toValue: number) =>
  Animated.timing(value, { toValue, duration: TRANSITION_MS, useNativeDriver: false }).start();

/** Runs when the value changes, not when the screen first shows it. */
function useOnChange<T>(value: T, effect: (value: T) => void) {
  // Holds the value last acted on, starting with the first one, which is why the first render
  // triggers nothing. The effect has no dependency list: it runs after each render with that
  // render's closure and compares by identity.
  const previous = useRef(value);
  useEffect(() => {
    if (previous.current === value) return;
    previous.current = value;
    effect(value);
  });
}

/** The alerts tab's body: the address to watch, the lookup's outcome, breaches and news. */
export function AlertsForm() {
  const dispatch = useAppDispatch();
  const { eventAlertInput } = useAnalytics();
  const { linking, config } = usePlatform();
  const alerts = useAppSelector(getAlerts);
  const alertsMixed = useAppSelector(getAlertsMixed);
  const alertsStepsLeft = useAppSelector(getAlertsStepLefts);
  const defaultAcceptConditions = useAppSelector((state) => state.user.conditionsAccepted === true);
  const defaultEmail = useAppSelector(getEmailAlerts);
  const loading = useAppSelector(getAlertsLoading);
  const loadingNews = useAppSelector(getAlertNewsLoading);
  const newsPagination = useAppSelector(getAlertNewsPagination);
  const lookupFailed = useAppSelector(getAlertsLookupFailed);
  const checkedAt = useAppSelector(getAlertsCheckedAt);
  // Given up, but the content service could not be told yet: pushes may still come for them.
  const pendingStops = useAppSelector(getPendingUnsubscriptions);
  const failedStops = useAppSelector(getRemovalsFailed);
  // An address shows only when its removal is both still pending and known to have failed. With a
  // and b pending and only b failed, the notice names b; a may simply be waiting for its answer.
  const stopsPending = useMemo(
    () => pendingStops.filter((e) => failedStops.includes(e)),
    [pendingStops, failedStops],
  );

  // Seeded from the store once, at mount. Later changes of the stored address do not reach the
  // field, so stopWatching has to clear the text itself, and the consent tick too.
  const [email, setEmail] = useState(defaultEmail ?? '');
  const [error, setError] = useState<string | null>(null);
  const [isChecked, setIsChecked] = useState(defaultAcceptConditions);
  // The confirmation shown: before another address, or before none at all.
  const [modal, setModal] = useState<'change' | 'stop' | null>(null);
  // Turned on by the first submit that passes without a dialog and not turned off again. Cards
  // already known when the tab opens therefore appear in place.
  const [animatedItems, setAnimatedItems] = useState(false);

  // Made while a lookup runs (the tab opened during the start-up lookup), the block shows at
  // once: only a lookup the screen sees start fades it in.
  const [loadingOpacity] = useState(() => new Animated.Value(loading ? 1 : 0));
  // Starts at its resting value for the state found at mount: 0 when breaches are already known,
  // so they do not slide up as the tab opens.
  const [pictureHeight] = useState(
    () => new Animated.Value(alerts.length > 0 ? 0 : PICTURE_HEIGHT),
  );
  const [spacerHeight] = useState(
    () => new Animated.Value(!loading && defaultEmail && alerts.length === 0 ? 0 : SPACER_HEIGHT),
  );

  // Stops the animations when the form unmounts. The values come from useState and keep their
  // identity, so this clean-up does not run between renders.
  useEffect(
    () => () => {
      for (const value of [loadingOpacity, pictureHeight, spacerHeight]) value.stopAnimation();
    },
    [loadingOpacity, pictureHeight, spacerHeight],
  );
  // A lookup starting brings the loading block to 1, the spacer to 20 and the picture area to 176
  // over half a second; its end takes the first two back to 0.
  useOnChange(loading, (now) => {
    animate(loadingOpacity, now ? 1 : 0);
    animate(spacerHeight, now ? SPACER_HEIGHT : 0);
    if (now) animate(pictureHeight, PICTURE_HEIGHT);
    // A failed lookup brings no new list: the earlier breaches show again, with no gap above.
    else if (alerts.length > 0) animate(pictureHeight, 0);
  });
  // A new non-empty list closes the picture area so the breaches move up. An empty one leaves it
  // alone.
  useOnChange(alerts, (now) => {
    if (now.length > 0) animate(pictureHeight, 0);
  });

  const view = alertsView(loading, defaultEmail, alerts.length, lookupFailed);

  // A lookup the person asked for ends with the focus on what it found; an address given up,
  // on the empty field.
  const outcomeTitle = useRef<Text>(null);
  const field = useRef<TextInput>(null);
  // A ref, not state: it is set just before a dispatch and read by the effect once the view has
  // changed, and setting it causes no render of its own.
  const pendingFocus = useRef<'outcome' | 'field' | null>(null);
  const focusField = useCallback(() => {
    if (pendingFocus.current !== 'field') return;
    // Cleared before the focus moves, so one request moves it once and a later change of view does
    // not pull the person back to the field.
    pendingFocus.current = null;
    moveFocus(field.current as unknown as HostInstance, 'control');
  }, []);
  // An 'outcome' request waits through the loading view and is served by the first view that has a
  // title to focus.
  useEffect(() => {
    if (pendingFocus.current === 'field' && view === 'firstTime') {
      focusField();
    } else if (pendingFocus.current === 'outcome' && view !== 'loading' && view !== 'firstTime') {
      pendingFocus.current = null;
      moveFocus(outcomeTitle.current as unknown as HostInstance, 'heading');
    }
  }, [view, focusField]);

  // Used only for lookups a person asks for. The start-up lookup does not pass here, so it does
  // not take the focus away.
  const lookUp = (address: string) => {
    pendingFocus.current = 'outcome';
    dispatch(fetchAlerts(address));
  };

  /** Nothing watched any more: the address, its breaches, its steps and its pushes go. */
  const stopWatching = () => {
    pendingFocus.current = 'field';
    setEmail('');
    setIsChecked(false);
    dispatch(enterEmail(''));
  };

  // The address is stored before its lookup is started, so the results arrive for the address the
  // store already holds. An empty text has nothing to look up and takes the stop path instead.
  const changeEmail = () => {
    if (email === '') {
      stopWatching();
      return;
    }
    dispatch(enterEmail(email));
    lookUp(email);
    eventAlertInput(INPUT_EMAIL_COMPLETED);
  };

  const handleSubmit = () => {
    // The rules get the text exactly as typed. The stored address goes along because whether to
    // confirm depends on it: a different one asks first, the same one passes.
    const outcome = submitOutcome(isChecked, email, defaultEmail);
    if (outcome.kind === 'error') {
      setError(outcome.message);
      // Said at every refusal, the same one again too.
      announce(outcome.message);
      return;
    }
    setError(null);
    if (outcome.kind === 'confirm') {
      setModal(email === '' ? 'stop' : 'change');
      return;
    }
    setAnimatedItems(true);
    changeEmail();
  };

  const closeModal = useCallback(() => setModal(null), []);
  // The dialog's kind decides, not the field. When the stop button opened it while another address
  // was typed but not submitted, confirming must still stop the watch and not store that text.
  const confirmModal = () => {
    const kind = modal;
    setModal(null);
    if (kind === 'stop') stopWatching();
    else changeEmail();
  };
  // Looks up the stored address, whatever is in the field now, and neither stores an address nor
  // reports an entry.
  const retry = () => {
    if (defaultEmail) lookUp(defaultEmail);
  };
  const handleCheckboxChanged = () => setIsChecked((checked) => !checked);
  const handleEmailChange = (text: string) => setEmail(text);

  const fetchMoreAlertsNews = () => {
    // A page already on its way covers this end of the list.
    if (loadingNews || newsPagination.current >= newsPagination.total) return;
    dispatch(
      fetchAlertNews({ limit: newsPagination.limit, skip: newsPagination.current, init: false }),
    );
  };
  // Kept across keystrokes in the address field, so the memoised cards are not drawn again.
  const handleAlertNavigation = useCallback(
    (alert: AlertContent) => dispatch(navToAlert(alert)),
    [dispatch],
  );
  const handleNewsAlertNavigation = useCallback(
    (news: AlertNewsRecord) => {
      // A news address that is not a web URL makes the press do nothing, so the page viewer is not
      // opened on it.
      if (isWebUrl(news.url)) dispatch(navToAlertNewsContent(news));
    },
    [dispatch],
  );
  const openAdvice = () => {
    // A link that cannot be opened is ignored: the rejection is caught here, with no message
    // shown.
    linking.openURL(config.get('PASSWORD_ADVICE_URL') ?? '').catch(() => undefined);
  };

  // True for the safe, leaked and failed views. During a lookup the list is emptied, so the cards
  // of the previous result do not stand under the loading block.
  const listed = view !== 'firstTime' && view !== 'loading';
  // The breaches first: news pages arrive below them, never above what a person reads.
  const entries = useMemo(() => (listed ? alertsMixed : []), [listed, alertsMixed]);

  // A failed lookup finds nothing new: the cards it keeps stand in the view's first frame.
  const entering = animatedItems && view !== 'failed';
  // A breach without an entry in the steps map is drawn with 4 steps left. The callback changes
  // only with its dependencies, which spares the cards a redraw while someone types.
  const renderItem = useCallback(
    ({ item }: { item: AlertMixEntry }): ReactElement =>
      item.type === 'alert' ? (
        <AlertItem
          alert={item.content}
          steps={alertsStepsLeft[item.content.name] ?? 4}
          onPress={handleAlertNavigation}
          animated={entering}
        />
      ) : (
        <AlertNewsItem
          alertNews={item.content}
          onPress={handleNewsAlertNavigation}
          animated={entering}
        />
      ),
    [alertsStepsLeft, entering, handleAlertNavigation, handleNewsAlertNavigation],
  );

  // Passed to the list as an element, not as a component function. A function made anew at each
  // render would be a new component type each time, and the field would be remounted and lose its
  // focus at each keystroke.
  const header = (
    <View style={styles.header}>
      {view === 'firstTime' ? <EmailPic /> : null}
      {view === 'safe' ? <SafePic /> : null}
      {view === 'loading' ? <View style={styles.pictureBox} /> : null}
      {view === 'leaked' ? (
        <Animated.View
          style={[styles.pictureArea, { height: pictureHeight }]}
          testID="alerts-picture-area"
        />
      ) : null}
      {view !== 'firstTime' ? <Animated.View style={{ height: spacerHeight }} /> : null}
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      {stopsPending.length > 0 ? (
        <Text style={styles.error} testID="alerts-stop-pending">
          {t('alerts.form.stopPending', { address: stopsPending.join(', ') })}
        </Text>
      ) : null}
      <TextInput
        ref={field}
        accessibilityLabel={EMAIL_FIELD_LABEL}
        // The border takes the view's colour; the address stays in the body text's, readable.
        style={[styles.field, { borderColor: fieldColor[view] }]}
        value={email}
        onChangeText={handleEmailChange}
        onSubmitEditing={handleSubmit}
        keyboardType="email-address"
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="email"
        inputMode="email"
        returnKeyType="send"
      />
      {view === 'loading' ? (
        <Animated.View style={[styles.loading, { opacity: loadingOpacity }]}>
          <ActivityIndicator
            size="large"
            color={colors.mainColor}
            accessibilityLabel={t('a11y.loading')}
          />
          <Text style={styles.loadingText}>{t('alerts.form.loadingText')}</Text>
        </Animated.View>
      ) : null}
      {view === 'firstTime' ? (
        <FirstTimeBlock
          isChecked={isChecked}
          onToggle={handleCheckboxChanged}
          onSubmit={handleSubmit}
        />
      ) : null}
      {view === 'safe' ? (
        <SafeBlock
          titleRef={outcomeTitle}
          onAdvice={openAdvice}
          onSettings={() => dispatch(navToSettings())}
        />
      ) : null}
      {view === 'leaked' ? <LeakedBlock titleRef={outcomeTitle} count={alerts.length} /> : null}
      {view === 'failed' ? (
        <FailedBlock
          titleRef={outcomeTitle}
          count={alerts.length}
          checkedAt={checkedAt}
          onRetry={retry}
        />
      ) : null}
      {/* With no breach listed, no checklist step leads to the password check. */}
      {view !== 'loading' && alerts.length === 0 ? (
        <PasswordCheckEntry style={styles.passwordCheck} />
      ) : null}
      {listed ? <StopWatchingButton onPress={() => setModal('stop')} /> : null}
    </View>
  );

  // Further news is asked for when the end is within half a visible length. `handled` lets a tap
  // reach a button while the keyboard is open, instead of only closing it. The dialog gets its own
  // text only for stopping.
  return (
    <>
      <FlatList
        data={entries}
        keyExtractor={(entry) => entry.key}
        renderItem={renderItem}
        ListHeaderComponent={header}
        onEndReached={fetchMoreAlertsNews}
        onEndReachedThreshold={0.5}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        testID="alerts-list"
      />
      <EmailChangeModal
        visible={modal !== null}
        text={modal === 'stop' ? t('alerts.modal.stop.text') : undefined}
        onClose={closeModal}
        onConfirm={confirmModal}
      />
    </>
  );
}

/**
 * The field is 252 wide but gives way on narrow screens: at 280, the header's padding of 25 on
 * both sides leaves 230, and maxWidth holds the field to that. Its height is a minimum, so larger
 * text can stretch it.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: 30 },
  header: { alignItems: 'center', paddingHorizontal: 25, paddingTop: 10 },
  pictureBox: { width: 140, height: 156 },
  pictureArea: { width: 140 },
  error: {
    color: colors.studyColor,
    textAlign: 'center',
    marginBottom: 10,
    fontSize: textSize(14),
  },
  field: {
    width: 252,
    maxWidth: '100%',
    minHeight: 40,
    borderWidth: 1,
    borderRadius: 5,
    paddingHorizontal: 10,
    fontSize: textSize(15),
    textAlign: 'center',
    color: colors.textColor,
    backgroundColor: colors.white,
  },
  passwordCheck: { marginLeft: 0, marginBottom: 8 },
  loading: { alignItems: 'center', marginTop: 24 },
  loadingText: { color: colors.studyColor, marginTop: 12, fontSize: textSize(15) },
});
