/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Components from '../../components';
import type { ScreenRegistry } from '../../navigator';
import { inTasks } from '../inTasks';
import type { StartScreens } from '.';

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

const registry = (c: typeof Components) =>
  ({
    OnBoardingScreen: c.OnBoardingScreen,
    MenuScreen: c.MenuScreen,
    SettingsScreen: c.SettingsScreen,
    AlertsScreen: c.AlertsScreen,
    AlertScreen: c.AlertScreen,
    PasswordCheckScreen: c.PasswordCheckScreen,
    SnacksScreen: c.SnacksScreen,
    FavoritesScreen: c.FavoritesScreen,
    StatisticScreen: c.StatisticScreen,
    InterviewScreen: c.InterviewScreen,
    StudyScreen: c.StudyScreen,
    SurveyScreen: c.SurveyScreen,
    ...c.tabIcons,
  }) as const satisfies Omit<ScreenRegistry, keyof StartScreens>;

export type LaterScreens = ReturnType<typeof registry>;

export async function makeLater(): Promise<LaterScreens> {
  await inTasks(laterParts);
  return registry(require('../../components') as typeof Components);
}
