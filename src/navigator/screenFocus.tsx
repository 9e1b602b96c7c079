import { createContext, useContext, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  Text,
  type HostInstance,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import type { ScreenName } from '../router';
import { t, type TextKey } from '../texts';
import { textSize } from '../theme';

/**
 * What a screen of a stack tells its card, so that on a phone the screen reader's focus can be
 * moved (a phone has no DOM to search): its level-one heading, and the last control pressed in
 * it, which opened the screen above when there is one.
 */
export interface ScreenFocusTargets {
  heading(node: HostInstance | null): void;
  pressed(node: HostInstance | null): void;
}

export const ScreenFocusContext = createContext<ScreenFocusTargets | null>(null);

/** The targets of the screen this view is drawn in (none outside a stack). */
export const useScreenFocusTargets = () => useContext(ScreenFocusContext);

/**
 * Moves a phone's screen-reader focus to `node`; false in the browser (its focus is the
 * keyboard's, moved through the DOM) or without a node. The renderer's accessibility event is
 * the one that reaches views of the new architecture; `setAccessibilityFocus` takes a tag of
 * the old renderer's.
 */
export function readerFocus(node: HostInstance | null | undefined): boolean {
  if (Platform.OS === 'web' || !node) return false;
  AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
  return true;
}

/**
 * Has a phone's screen reader say `message` now (a form's refusal, say). The browser reads an
 * alert role out itself; iOS does nothing with that role.
 */
export function announce(message: string): void {
  if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(message);
}

/** Each screen's title: its level-one heading and the browser tab's title. */
export const screenTitles: Readonly<
  Record<ScreenName, { title: TextKey; /** the screen draws its own heading */ own?: true }>
> = {
  SplashScreen: { title: 'a11y.screen.splash' },
  OnBoardingScreen: { title: 'a11y.screen.onboarding' },
  MenuScreen: { title: 'a11y.screen.menu' },
  OfflineWarningScreen: { title: 'a11y.screen.offline', own: true },
  SettingsScreen: { title: 'settings.title', own: true },
  AlertsScreen: { title: 'a11y.tabs.alerts' },
  AlertScreen: { title: 'alerts.form.leaked.title', own: true },
  PasswordCheckScreen: { title: 'passwordCheck.title', own: true },
  SnacksScreen: { title: 'a11y.tabs.snacks' },
  FavoritesScreen: { title: 'a11y.tabs.favorites' },
  StatisticScreen: { title: 'a11y.screen.page' },
  InterviewScreen: { title: 'a11y.content.type.interview' },
  StudyScreen: { title: 'a11y.content.type.study', own: true },
  SurveyScreen: { title: 'a11y.content.type.survey', own: true },
};

/** The browser tab's title while `screen` shows. */
export function documentTitle(screen: ScreenName | undefined): string {
  const app = t('a11y.screen.splash');
  const title = screen ? t(screenTitles[screen].title) : app;
  return title === app ? app : t('a11y.screen.title', { screen: title });
}

export interface ScreenHeadingProps {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  /** Read by a screen reader only: the screen shows a logo where its title would be. */
  hidden?: boolean;
  /** 1 for the screen's title; deeper levels for its sections. */
  level?: 1 | 2 | 3 | 4;
  testID?: string;
}

/**
 * A heading. The screen's title (level 1) is where a phone's screen reader is taken when the
 * screen opens, as the browser's focus is.
 */
export function ScreenHeading({ children, style, hidden, level = 1, testID }: ScreenHeadingProps) {
  const targets = useScreenFocusTargets();
  return (
    <Text
      ref={level === 1 ? targets?.heading : undefined}
      accessibilityRole="header"
      {...(Platform.OS === 'web' ? { 'aria-level': level } : null)}
      style={[style, hidden && styles.hidden]}
      testID={testID}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Out of sight, not out of the reader's reach (a view without opacity is skipped on iOS).
  hidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    fontSize: textSize(14),
  },
});
