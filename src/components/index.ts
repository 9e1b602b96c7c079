// The screens the app's registry draws, and the tab bar's icons; controls are reached through
// their own folders.
export { AlertScreen } from './AlertScreen';
export { AlertsScreen } from './AlertsScreen';
export { FavoritesScreen } from './FavoritesScreen';
export { InterviewScreen } from './InterviewScreen';
export { MenuScreen } from './MenuScreen';
export { OfflineWarningScreen } from './OfflineWarningScreen';
export { OnBoardingScreen } from './OnBoardingScreen';
export { PasswordCheckScreen } from './PasswordCheckScreen';
export { SettingsScreen } from './SettingsScreen';
export { SnacksScreen } from './SnacksScreen';
export { SplashScreen } from './SplashScreen';
export { StatisticScreen } from './StatisticScreen';
export { StudyScreen } from './StudyScreen';
export { SurveyScreen } from './SurveyScreen';
export { AlertsTabIcon, FavoritesTabIcon, SnacksTabIcon, tabIcons } from './TabIcons';
