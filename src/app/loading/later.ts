/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Components from '../../components';
import { inTasks } from '../inTasks';
import { laterScreensOf, type LaterScreens } from './screens';

/**
 * The later chunk's modules in the order they are made: the libraries and shared controls
 * first (each through a screen or control that imports it), then the screens that stand on
 * them, one task each, so that the chunk is not evaluated in one long task while the splash
 * plays; the components' index then finds them all made.
 */
export const laterParts: readonly (() => unknown)[] = [
  () => require('../../theme/pictures'),
  () => require('../../components/TabIcons'),
  () => require('../../components/Header'),
  () => require('../../components/SnackCard'),
  () => require('../../components/Swiper'),
  () => require('../../components/OnBoardingScreen'),
  () => require('../../components/SnackDeck'),
  () => require('../../components/SnacksScreen'),
  () => require('../../components/FavoritesScreen'),
  () => require('../../components/AlertItem'),
  () => require('../../components/AlertsForm'),
  () => require('../../components/AlertsScreen'),
  () => require('../../components/AlertScreen'),
  () => require('../../components/PasswordCheckScreen'),
  () => require('../../components/UserForm'),
  () => require('../../components/SettingsScreen'),
  () => require('../../components/MenuScreen'),
  () => require('../../components/StatisticScreen'),
  () => require('../../components/InterviewScreen'),
  () => require('../../components/StudyScreen'),
  () => require('../../components/SurveyScreen'),
  () => require('../../components'),
];

export async function makeLater(): Promise<LaterScreens> {
  await inTasks(laterParts);
  return laterScreensOf(require('../../components') as typeof Components);
}
