// The screens not needed before the splash ends, and the tab bar's icons (drawings, with the
// drawing library), in one chunk loaded after the start bundle. The chunk's modules are made
// in slices, one task each, while the splash plays.
import type * as Components from '../components';
import { laterScreenParts } from '../components/laterScreens';
import type { ScreenRegistry } from '../navigator';
import { inTasks } from './inTasks';
import type { StartScreens } from './screens';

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

export async function makeLaterScreens(): Promise<LaterScreens> {
  await inTasks(laterScreenParts);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return registry(require('../components') as typeof Components);
}
