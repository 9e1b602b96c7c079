// What the alerts form says below the address field, one block per view.
import type { Ref } from 'react';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  Text,
  View,
  type HostInstance,
} from 'react-native';
import { focusHeading, focusNode } from '../../lib';
import { t, tCount } from '../../texts';
import { colors, textSize } from '../../theme';
import { formatDay } from '../AlertItem';
import { Button } from '../Button';
import { Checkbox } from '../Checkbox';
import { TextLink } from '../TextLink';

/**
 * Takes a screen reader (or, in the browser, the keyboard's focus) to `node`: the outcome of a
 * lookup, or the field once the address is given up.
 */
export function moveFocus(node: HostInstance | null, kind: 'heading' | 'control') {
  if (!node) return;
  if (Platform.OS === 'web') {
    if (kind === 'heading') focusHeading(node);
    else focusNode(node);
    return;
  }
  AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}

type TitleRef = Ref<Text>;

// Below the screen's own title: each outcome's title is a level-two heading in the browser.
const outcomeLevel = Platform.OS === 'web' ? { 'aria-level': 2 } : null;

/** A link's words kept on one line: one target, not two pieces over two lines. */
const unbroken = (text: string) => text.replace(/ /g, '\u00a0');

export function FirstTimeBlock({
  isChecked,
  onToggle,
  onSubmit,
}: {
  isChecked: boolean;
  onToggle: () => void;
  onSubmit: () => void;
}) {
  return (
    <View style={styles.block}>
      <Text style={styles.text}>{t('alerts.form.description')}</Text>
      <Text style={[styles.text, styles.privacy]} testID="alerts-privacy">
        {t('alerts.form.privacy')}
      </Text>
      <Checkbox
        name="conditions"
        label={t('alerts.form.gdprAgreement')}
        isChecked={isChecked}
        onValueChanged={onToggle}
        style={styles.checkbox}
      />
      <View style={styles.center}>
        <Button
          type={isChecked ? 'alertError' : 'disabled'}
          label={t('alerts.form.button')}
          onPress={onSubmit}
        />
      </View>
    </View>
  );
}

export function SafeBlock({
  titleRef,
  onAdvice,
  onSettings,
}: {
  titleRef: TitleRef;
  onAdvice: () => void;
  onSettings: () => void;
}) {
  return (
    <View style={styles.block}>
      <Text
        ref={titleRef}
        style={[styles.title, { color: colors.statisticColor }]}
        accessibilityRole="header"
        {...outcomeLevel}
      >
        {t('alerts.form.safe.title')}
      </Text>
      <Text style={[styles.text, styles.linkLines]}>
        {t('alerts.form.safe.detail')}{' '}
        <TextLink style={styles.link} onPress={onAdvice}>
          {unbroken(t('alerts.form.safe.detail2'))}
        </TextLink>
      </Text>
      <View style={styles.center}>
        <Button
          type="alertHyperlink"
          label={t('alerts.form.safe.settingsButton')}
          onPress={onSettings}
        />
      </View>
    </View>
  );
}

export function LeakedBlock({ titleRef, count }: { titleRef: TitleRef; count: number }) {
  return (
    <View style={styles.block}>
      <Text
        ref={titleRef}
        style={[styles.title, { color: colors.studyColor }]}
        accessibilityRole="header"
        {...outcomeLevel}
      >
        {t('alerts.form.leaked.title')}
      </Text>
      <Text style={[styles.text, styles.count]}>
        {tCount(count, 'alerts.form.leaked.count.one', 'alerts.form.leaked.count.other')}
      </Text>
      <Text style={styles.text}>{t('alerts.form.leaked.detail')}</Text>
    </View>
  );
}

/** The lookup could not be made: never the safe view, and the breaches last found, dated. */
export function FailedBlock({
  titleRef,
  count,
  checkedAt,
  onRetry,
}: {
  titleRef: TitleRef;
  count: number;
  checkedAt: string | null;
  onRetry: () => void;
}) {
  const known = count > 0 && checkedAt !== null;
  return (
    <View style={styles.block} testID="alerts-failed">
      <Text
        ref={titleRef}
        style={[styles.title, { color: colors.studyColor }]}
        accessibilityRole="header"
        {...outcomeLevel}
      >
        {t('alerts.form.failed.title')}
      </Text>
      <Text style={styles.text}>{t('alerts.form.failed.detail')}</Text>
      {known ? (
        <Text style={[styles.text, styles.count]}>
          {tCount(count, 'alerts.form.failed.known.one', 'alerts.form.failed.known.other', {
            date: formatDay(checkedAt),
          })}
        </Text>
      ) : null}
      <View style={styles.center}>
        <Button type="alertError" label={t('alerts.form.failed.retry')} onPress={onRetry} />
      </View>
    </View>
  );
}

/** Offered whenever an address is watched, under what the lookup said. */
export function StopWatchingButton({ onPress }: { onPress: () => void }) {
  return (
    <Button
      type="alertHyperlink"
      label={t('alerts.form.stop')}
      onPress={onPress}
      buttonStyle={styles.stop}
    />
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', maxWidth: 320, marginTop: 20, marginBottom: 10 },
  center: { alignItems: 'center', marginTop: 20 },
  checkbox: { marginTop: 16 },
  title: { fontSize: textSize(20), fontWeight: 'bold', textAlign: 'center', marginBottom: 10 },
  text: {
    color: colors.textColor,
    fontSize: textSize(14),
    lineHeight: textSize(20),
    textAlign: 'center',
  },
  // Lines high enough that the link in one is a target a finger can aim at.
  linkLines: { lineHeight: textSize(26) },
  privacy: { marginTop: 12, fontSize: textSize(13) },
  count: { fontWeight: '600', marginBottom: 8 },
  link: { textDecorationLine: 'underline', color: colors.textColor },
  stop: { marginBottom: 16 },
});
