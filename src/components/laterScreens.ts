/* eslint-disable @typescript-eslint/no-require-imports */
// The parts of the later chunk, in the order they are made: the libraries and shared controls
// first (each part is required through a screen or control that imports it), then the screens
// that stand on them. Each part is one slice of work, so that the chunk is not evaluated in
// one long task while the splash plays; ./index then finds them all made.
export const laterScreenParts: readonly (() => unknown)[] = [
  () => require('../theme/pictures'),
  () => require('./TabIcons'),
  () => require('./Header'),
  () => require('./SnackCard'),
  () => require('./Swiper'),
  () => require('./OnBoardingScreen'),
  () => require('./SnackDeck'),
  () => require('./SnacksScreen'),
  () => require('./FavoritesScreen'),
  () => require('./AlertItem'),
  () => require('./AlertsForm'),
  () => require('./AlertsScreen'),
  () => require('./AlertScreen'),
  () => require('./PasswordCheckScreen'),
  () => require('./UserForm'),
  () => require('./SettingsScreen'),
  () => require('./MenuScreen'),
  () => require('./StatisticScreen'),
  () => require('./InterviewScreen'),
  () => require('./StudyScreen'),
  () => require('./SurveyScreen'),
  () => require('.'),
];
