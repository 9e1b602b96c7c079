/*
 * Shows the resolution steps of the breach carried by the route, and turns each tick into a report
 * and a store change. The ticks live in the store: selectors read them by route,
 * `handleCheckboxChanged` works out the new value, and the dispatch brings it back through the
 * same selectors. The steps left then decide whether the status button shows and in which colour.
 * Without a readable breach the advice is still drawn, but a tick does nothing.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  ACTION_ALERT_DOING,
  ACTION_ALERT_RESOLVED,
  TYPE_ALERT_ARTICLE,
  useAnalytics,
} from '../../services';
import { ScreenHeading, type ScreenProps } from '../../navigator';
import type { AlertRecord } from '../../parsing';
import {
  alertResolutionSteps,
  changeAlertStepStatus,
  getAlertResolvedSteps,
  getNbStepsLeft,
  useAppDispatch,
  useAppSelector,
  type ResolvedSteps,
  type StepKey,
} from '../../store';
import { t, type TextKey } from '../../texts';
import { colors, contentPadding, textSize } from '../../theme';
import { formatDay, statusButtonKind } from '../AlertItem';
import { Button } from '../Button';
import { Checkbox } from '../Checkbox';
import { Header } from '../Header';
import { PasswordCheckEntry } from '../PasswordCheckScreen';
import { StatusBarSpacer } from '../StatusBarSpacer';

/**
 * Sets both the order of the boxes on screen and the steps that `resolvedAfter` asks for.
 */
const stepKeys = Object.values(alertResolutionSteps);
// The label and the explanation of each step.
const stepTexts: Readonly<Record<StepKey, readonly [TextKey, TextKey]>> = {
  step1: ['alerts.detail.checkStep1', 'alerts.detail.textStep1'],
  step2: ['alerts.detail.checkStep2', 'alerts.detail.textStep2'],
  step3: ['alerts.detail.checkStep3', 'alerts.detail.textStep3'],
  step4: ['alerts.detail.checkStep4', 'alerts.detail.textStep4'],
};

/**
 * A route parameter can be anything, so its shape is tested before use. Only `name` is checked,
 * the field that reports are filed under; the cast takes the rest of the record as it comes.
 */
const readAlert = (value: unknown): AlertRecord | null =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { name?: unknown }).name === 'string'
    ? (value as AlertRecord)
    : null;

/** All four steps are ticked once this one changes. */
export const resolvedAfter = (steps: ResolvedSteps, step: StepKey, value: boolean) => {
  // A copy, so the object held by the store is not changed. With steps 1 to 3 ticked, `step4` set
  // to true gives true; setting any step to false gives false.
  const next: ResolvedSteps = { ...steps, [step]: value };
  // Comparing with `true` treats a missing step like an unticked one.
  return stepKeys.every((key) => next[key] === true);
};

/** The resolution checklist of one breach, reached from its card. */
export function AlertScreen({ route, navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const { eventAlertList } = useAnalytics();
  const alert = readAlert(route.params?.alert);
  // These hooks also run when `alert` is null. React needs the same hooks in the same order at
  // each render, so no early return may be put above them.
  const alertResolvedSteps = useAppSelector((state) => getAlertResolvedSteps(state, { route }));
  const alertStepsLeft = useAppSelector((state) => getNbStepsLeft(state, { route }));

  const handleCheckboxChanged = (name: string) => {
    // With no breach there is no name to file the tick under, so it is neither reported nor
    // stored.
    if (!alert) return;
    // The cast holds because each checkbox below gets its step key as `name`.
    const step = name as StepKey;
    // A missing or false step becomes true, and a true one becomes false.
    const value = alertResolvedSteps[step] !== true;
    // `alertResolvedSteps` is what this render saw and does not change with the dispatch, so the
    // state after the tick is worked out by hand.
    const resolved = resolvedAfter(alertResolvedSteps, step, value);
    // The report comes before the dispatch, an order the tests check. Unticking sends
    // `ACTION_ALERT_DOING`, since a false step cannot complete the list.
    eventAlertList(
      alert.name,
      TYPE_ALERT_ARTICLE,
      resolved ? ACTION_ALERT_RESOLVED : ACTION_ALERT_DOING,
    );
    dispatch(changeAlertStepStatus(alert, step, value));
  };

  // No steps left gives null and removes the button, 1 to 3 warn, and 4 is an error. The limit is
  // not that of the breach card, where 3 steps left already count as an error.
  const statusKind = statusButtonKind(alertStepsLeft);
  // With a breach, its name is the heading and the form's title is plain text; without one, that
  // title becomes the heading, so the content opens with a heading either way. The date line is
  // left out when `formatDay` gives nothing. `step2`, the step about changing the password, also
  // carries the entry to the password check.
  return (
    <View style={styles.screen}>
      <StatusBarSpacer />
      <Header rightIcon="cross" onPress={navigation.goBack} />
      <ScrollView contentContainerStyle={styles.content}>
        {alert ? (
          <>
            <ScreenHeading style={styles.breach}>
              {t('alerts.detail.title', { breach: alert.title || alert.name })}
            </ScreenHeading>
            {formatDay(alert.breachDate) ? (
              <Text style={styles.date}>
                {t('alerts.item.date', { date: formatDay(alert.breachDate) })}
              </Text>
            ) : null}
            <Text style={styles.title}>{t('alerts.form.leaked.title')}</Text>
          </>
        ) : (
          <ScreenHeading style={styles.title}>{t('alerts.form.leaked.title')}</ScreenHeading>
        )}
        <Text style={styles.subtitle}>{t('alerts.form.leaked.act')}</Text>
        {stepKeys.map((step) => (
          <View key={step} style={styles.step}>
            <Checkbox
              mode="todo"
              name={step}
              label={t(stepTexts[step][0])}
              isChecked={alertResolvedSteps[step] === true}
              onValueChanged={handleCheckboxChanged}
            />
            <Text style={styles.explanation}>{t(stepTexts[step][1])}</Text>
            {step === 'step2' ? <PasswordCheckEntry /> : null}
          </View>
        ))}
        {statusKind ? (
          <View style={styles.status}>
            <Button
              type={statusKind}
              label={t('alerts.detail.notResolved')}
              onPress={navigation.goBack}
            />
          </View>
        ) : null}
        <ScreenHeading level={2} style={styles.sectionTitle}>
          {t('alerts.detail.dataSource.title')}
        </ScreenHeading>
        <Text style={styles.sectionText}>{t('alerts.detail.dataSource.text')}</Text>
        <ScreenHeading level={2} style={styles.sectionTitle}>
          {t('alerts.detail.storeEmail.title')}
        </ScreenHeading>
        <Text style={styles.sectionText}>{t('alerts.detail.storeEmail.text')}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * In `content`, `paddingBottom` wins over the general `padding` on that side and leaves room under
 * the last text. The left margin of `explanation` sets it in from the edge where its checkbox
 * starts.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.mainBackgroundColor },
  content: { padding: contentPadding, paddingBottom: 40 },
  breach: {
    color: colors.textColor,
    fontSize: textSize(24),
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 4,
  },
  date: { color: colors.textColor, fontSize: textSize(14), textAlign: 'center', marginBottom: 12 },
  title: {
    color: colors.studyColor,
    fontSize: textSize(22),
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 12,
  },
  subtitle: {
    color: colors.textColor,
    fontSize: textSize(15),
    fontWeight: '600',
    marginBottom: 20,
    textAlign: 'center',
  },
  step: { marginBottom: 18 },
  explanation: {
    color: colors.externalLinkColor,
    fontSize: textSize(13),
    marginTop: 6,
    marginLeft: 42,
  },
  status: { alignItems: 'center', marginTop: 6 },
  sectionTitle: {
    color: colors.textColor,
    fontSize: textSize(16),
    fontWeight: '600',
    marginTop: 18,
    marginBottom: 8,
  },
  sectionText: { color: colors.textColor, fontSize: textSize(14), lineHeight: textSize(20) },
});
