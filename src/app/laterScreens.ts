// The screens not needed before the splash ends, and the tab bar's icons (drawings, with the
// drawing library), in one chunk loaded after the start bundle.
import {
  AlertScreen,
  AlertsScreen,
  FavoritesScreen,
  InterviewScreen,
  MenuScreen,
  OnBoardingScreen,
  SettingsScreen,
  SnacksScreen,
  StatisticScreen,
  StudyScreen,
  SurveyScreen,
  tabIcons,
} from '../components';
import type { ScreenRegistry } from '../navigator';
import type { StartScreens } from './screens';

export const laterScreens = {
  OnBoardingScreen,
  MenuScreen,
  SettingsScreen,
  AlertsScreen,
  AlertScreen,
  SnacksScreen,
  FavoritesScreen,
  StatisticScreen,
  InterviewScreen,
  StudyScreen,
  SurveyScreen,
  ...tabIcons,
} as const satisfies Omit<ScreenRegistry, keyof StartScreens>;

export type LaterScreens = typeof laterScreens;
