/*
 * Takes the components' index as an argument and imports only types, so loading this module loads
 * no component, and `satisfies` ties the map's keys to the registry.
 */
import type * as Components from '../../components';
import type { ScreenRegistry } from '../../navigator';
import type { StartScreens } from './parts';

/** Every screen but the start's, from the components' index. */
export const laterScreensOf = (c: typeof Components) =>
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

/**
 * Inferred from the map, so a screen added there needs no second entry here.
 */
export type LaterScreens = ReturnType<typeof laterScreensOf>;
