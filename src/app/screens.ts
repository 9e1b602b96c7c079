import {
  AlertScreen,
  AlertsScreen,
  FavoritesScreen,
  InterviewScreen,
  MenuScreen,
  OfflineWarningScreen,
  OnBoardingScreen,
  SettingsScreen,
  SnacksScreen,
  SplashScreen,
  StatisticScreen,
  StudyScreen,
  SurveyScreen,
} from '../components';
import type { ScreenRegistry } from '../navigator';

// The one place a screen is registered: keyed by the screen names of the route tree, so a
// route whose screen is missing here (or a name the tree does not know) fails the type check.
export const screens = {
  SplashScreen,
  OnBoardingScreen,
  MenuScreen,
  OfflineWarningScreen,
  SettingsScreen,
  AlertsScreen,
  AlertScreen,
  SnacksScreen,
  FavoritesScreen,
  StatisticScreen,
  InterviewScreen,
  StudyScreen,
  SurveyScreen,
} as const satisfies ScreenRegistry;
