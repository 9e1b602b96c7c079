import { useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { ScreenHeading, type ScreenProps } from '../../navigator';
import { usePlatform } from '../../services';
import { t } from '../../texts';
import { colors, contentPadding, textSize } from '../../theme';
import { Button } from '../Button';
import { Header } from '../Header';
import { KeyboardArea } from '../KeyboardArea';
import { StatusBarSpacer } from '../StatusBarSpacer';
import { Touchable } from '../Touchable';
import { checkPassword, frenchCount, type PasswordAnswer } from './checkPassword';

type Shown = PasswordAnswer | { kind: 'none' } | { kind: 'empty' } | { kind: 'checking' };

// No password manager may offer to keep what is typed here: it is a password to look up, not
// one of the person's accounts. Browsers and iOS keep no one-time code; Android's autofill is
// told to leave the field alone.
const noAutofill: TextInputProps = Platform.select<TextInputProps>({
  android: { autoComplete: 'off', importantForAutofill: 'no' },
  ios: { textContentType: 'oneTimeCode' },
  default: { autoComplete: 'one-time-code' },
});

/** What the title of an answer says, for the phones' screen readers. */
const answerTitle = (answer: Shown): string | null => {
  if (answer.kind === 'found') return t('passwordCheck.found.title');
  if (answer.kind === 'notFound') return t('passwordCheck.notFound.title');
  if (answer.kind === 'failed') return t('passwordCheck.failed.title');
  return null;
};

/**
 * Whether a password was seen in known breaches. The password lives in this screen's state
 * alone: it is never dispatched, stored, reported or put in a route, and it goes when the
 * screen closes.
 */
export function PasswordCheckScreen({ navigation }: ScreenProps) {
  const platform = usePlatform();
  const [password, setPassword] = useState('');
  const [visible, setVisible] = useState(false);
  const [answer, setAnswer] = useState<Shown>({ kind: 'none' });
  // Each check and each edit takes a new number: an answer comes in only for the latest check
  // of the text still in the field, and not after the screen has closed.
  const turn = useRef(0);
  useEffect(
    () => () => {
      turn.current += 1;
    },
    [],
  );

  // An answer that lands below the fold (large text, the keyboard up) is scrolled up into
  // view, no further than its own top.
  const scroller = useRef<ScrollView>(null);
  const view = useRef({ offset: 0, height: 0, answerTop: 0, answerBottom: 0, pending: false });
  const revealAnswer = () => {
    const { offset, height, answerTop, answerBottom, pending } = view.current;
    if (!pending) return;
    view.current.pending = false;
    if (answerBottom <= offset + height) return;
    scroller.current?.scrollTo({ y: Math.min(answerTop, answerBottom - height), animated: true });
  };
  useEffect(() => {
    const title = answerTitle(answer);
    if (!title) return;
    // Android and the browser read the live region; iOS is told.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(title);
    // Revealed once laid out: every answer follows the smaller "checking" line, so it moves.
    view.current.pending = true;
  }, [answer]);

  const handleChange = (text: string) => {
    turn.current += 1;
    setPassword(text);
    setAnswer({ kind: 'none' });
  };

  const handleCheck = async () => {
    if (password === '') {
      setAnswer({ kind: 'empty' });
      return;
    }
    const mine = (turn.current += 1);
    setAnswer({ kind: 'checking' });
    const result = await checkPassword(platform, password);
    if (turn.current === mine) setAnswer(result);
  };

  return (
    <View style={styles.screen}>
      <StatusBarSpacer />
      <Header rightIcon="cross" onPress={navigation.goBack} />
      <KeyboardArea>
        <ScrollView
          ref={scroller}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          onLayout={(e) => void (view.current.height = e.nativeEvent.layout.height)}
          onScroll={(e) => void (view.current.offset = e.nativeEvent.contentOffset.y)}
          scrollEventThrottle={100}
        >
          <ScreenHeading style={styles.title}>{t('passwordCheck.title')}</ScreenHeading>
          <Text style={styles.text}>{t('passwordCheck.intro')}</Text>
          <Text style={styles.label}>{t('passwordCheck.field')}</Text>
          <View style={styles.fieldRow}>
            <TextInput
              accessibilityLabel={t('passwordCheck.field')}
              style={styles.field}
              value={password}
              onChangeText={handleChange}
              onSubmitEditing={() => void handleCheck()}
              secureTextEntry={!visible}
              // Shown, the text is still no word to learn, correct or send to a spelling service.
              keyboardType={visible && Platform.OS === 'android' ? 'visible-password' : 'default'}
              autoCorrect={false}
              autoCapitalize="none"
              spellCheck={false}
              returnKeyType="search"
              {...noAutofill}
              testID="password-field"
            />
            <Touchable
              accessibilityRole="button"
              accessibilityLabel={t(
                visible ? 'passwordCheck.hideLabel' : 'passwordCheck.showLabel',
              )}
              onPress={() => setVisible((shown) => !shown)}
              style={styles.toggle}
            >
              <Text style={styles.toggleText}>
                {t(visible ? 'passwordCheck.hide' : 'passwordCheck.show')}
              </Text>
            </Touchable>
          </View>
          <View style={styles.actions}>
            <Button
              label={t('passwordCheck.button')}
              buttonStyle={styles.button}
              onPress={() => void handleCheck()}
              accessibilityState={{ busy: answer.kind === 'checking' }}
            />
          </View>
          <View
            aria-live="polite"
            onLayout={(e) => {
              const { y, height } = e.nativeEvent.layout;
              view.current.answerTop = y;
              view.current.answerBottom = y + height;
              revealAnswer();
            }}
          >
            <Answer answer={answer} onRetry={() => void handleCheck()} />
          </View>
        </ScrollView>
      </KeyboardArea>
    </View>
  );
}

function Answer({ answer, onRetry }: { answer: Shown; onRetry: () => void }) {
  switch (answer.kind) {
    case 'none':
      return null;
    case 'empty':
      return <Text style={styles.message}>{t('passwordCheck.empty')}</Text>;
    case 'checking':
      return (
        <View style={styles.checking}>
          <ActivityIndicator color={colors.mainColor} />
          <Text style={styles.text}>{t('passwordCheck.checking')}</Text>
        </View>
      );
    case 'found':
      return (
        <View style={[styles.answer, { borderLeftColor: colors.alertErrorColor }]}>
          <ScreenHeading level={2} style={[styles.answerTitle, styles.found]}>
            {t('passwordCheck.found.title')}
          </ScreenHeading>
          <Text style={styles.text}>
            {t('passwordCheck.found.text', { amount: frenchCount(answer.count) })}
          </Text>
          <Text style={styles.adviceTitle}>{t('alerts.detail.checkStep2')}</Text>
          <Text style={styles.text}>{t('alerts.detail.textStep2')}</Text>
        </View>
      );
    case 'notFound':
      return (
        <View style={[styles.answer, { borderLeftColor: colors.alertSuccessColor }]}>
          <ScreenHeading level={2} style={[styles.answerTitle, styles.notFound]}>
            {t('passwordCheck.notFound.title')}
          </ScreenHeading>
          <Text style={styles.text}>{t('passwordCheck.notFound.text')}</Text>
        </View>
      );
    case 'failed':
      return (
        <View style={[styles.answer, { borderLeftColor: colors.hyperlinkColor }]}>
          <ScreenHeading level={2} style={styles.answerTitle}>
            {t('passwordCheck.failed.title')}
          </ScreenHeading>
          <Text style={styles.text}>{t('passwordCheck.failed.text')}</Text>
          <View style={styles.retry}>
            <Button
              type="secondary"
              label={t('passwordCheck.retry')}
              onPress={onRetry}
              buttonStyle={styles.button}
            />
          </View>
        </View>
      );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.mainBackgroundColor },
  content: { padding: contentPadding, paddingBottom: 40 },
  title: {
    color: colors.textColor,
    fontSize: textSize(22),
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 12,
  },
  text: { color: colors.textColor, fontSize: textSize(15), lineHeight: textSize(21) },
  label: { color: colors.textColor, fontSize: textSize(15), fontWeight: '600', marginTop: 20 },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 6,
    borderWidth: 1,
    borderColor: colors.hyperlinkColor,
    borderRadius: 5,
    backgroundColor: colors.inputColor,
  },
  field: {
    flex: 1,
    minHeight: 48,
    paddingHorizontal: 12,
    fontSize: textSize(16),
    color: colors.textColor,
  },
  toggle: { minWidth: 48, minHeight: 48, paddingHorizontal: 12, justifyContent: 'center' },
  // On the field's grey, the link blue falls short of AA: the body text's shade holds it.
  toggleText: { color: colors.textColor, fontSize: textSize(15), fontWeight: '600' },
  actions: { alignItems: 'center', marginTop: 20 },
  // The shared width, but never wider than the column (large text on a narrow phone).
  button: { minWidth: 0, width: '100%', maxWidth: 250 },
  message: { color: colors.studyColor, fontSize: textSize(15), textAlign: 'center' },
  checking: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  answer: {
    borderLeftWidth: 4,
    paddingLeft: 12,
    paddingVertical: 4,
    gap: 8,
  },
  answerTitle: { color: colors.textColor, fontSize: textSize(18), fontWeight: 'bold' },
  found: { color: colors.alertErrorColor },
  notFound: { color: colors.alertSuccessColor },
  adviceTitle: { color: colors.textColor, fontSize: textSize(15), fontWeight: '600', marginTop: 4 },
  retry: { alignItems: 'flex-start', marginTop: 8 },
});
