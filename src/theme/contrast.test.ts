import { readTint } from './colorMix';
import { colors, type ColorName } from './colors';
import { AA_LARGE, AA_TEXT, contrastRatio } from './contrast';

/**
 * The two names are keys of the palette, so renaming or removing a colour turns its rows into type
 * errors instead of leaving them unchecked. `where` takes no part in the calculation; it tells the
 * reader of a failure which element to look at. The same pair may appear several times with
 * different uses or thresholds, as studyColor on white does.
 */
type Pair = [foreground: ColorName, background: ColorName, needed: number, where: string];

// Every pair of the palette the screens draw, with the ratio its use asks for.
const pairs: Pair[] = [
  // Body text and labels.
  ['textColor', 'mainBackgroundColor', AA_TEXT, 'body text'],
  ['textColor', 'alertItemColor', AA_TEXT, 'breach card description'],
  ['textColor', 'inputColor', AA_TEXT, 'profile fields, "Afficher" of the password field'],
  ['textColor', 'menuBackgroundColor', AA_TEXT, 'picker search field'],
  ['textColor', 'settingsBackgroundColor', AA_TEXT, 'settings rows'],
  ['textColor', 'settingsSectionColor', AA_TEXT, 'settings section titles'],
  ['headerTextColor', 'headerBackgroundColor', AA_TEXT, 'card title strip'],
  ['headerTextColor', 'menuBackgroundColor', AA_TEXT, 'news card band'],
  ['white', 'headerTextColor', AA_TEXT, 'breach card band'],
  ['white', 'settingsTitleColor', AA_TEXT, 'settings title'],
  ['textLightColor', 'white', AA_TEXT, 'news card date'],
  ['grey', 'white', AA_TEXT, 'check box labels'],
  ['hyperlinkColor', 'alertItemColor', AA_TEXT, '"Plus d\'infos"'],
  ['hyperlinkColor', 'white', AA_TEXT, '"Gérer les notifications"'],
  ['linkColor', 'white', AA_TEXT, '"Lire tout de suite", article links'],
  ['externalLinkColor', 'white', AA_TEXT, 'step explanations, "La démarche"'],
  ['studyColor', 'white', AA_TEXT, 'alerts messages, "Recherche de fuites…"'],
  ['surveyTextColor', 'white', AA_TEXT, 'quiz share, quiz titles'],
  ['studyTextColor', 'white', AA_TEXT, 'article titles'],
  ['statisticTextColor', 'white', AA_TEXT, 'key figure text'],
  ['alertErrorColor', 'white', AA_TEXT, '"Attention !"'],
  ['mainTextColor', 'white', AA_TEXT, 'chosen option of a picker'],
  // White labels of the buttons.
  ['white', 'successColor', AA_TEXT, 'main buttons'],
  ['white', 'secondaryColor', AA_TEXT, 'secondary buttons'],
  ['white', 'alertColor', AA_TEXT, 'alert buttons'],
  ['white', 'hyperlinkColor', AA_TEXT, '"Surveiller mon adresse e-mail" before the consent'],
  ['white', 'alertErrorColor', AA_TEXT, '"Agir", three or four steps left'],
  ['white', 'alertSuccessColor', AA_TEXT, '"Résolu"'],
  ['white', 'okColor', AA_TEXT, '"Valider" of the confirmation'],
  ['white', 'cancelColor', AA_TEXT, '"Annuler"'],
  // Large text: the coloured titles and the light text on the type colours.
  ['statisticColor', 'white', AA_LARGE, '"Tout va bien, votre adresse e-mail est sauve."'],
  ['studyColor', 'white', AA_LARGE, '"Votre adresse e-mail a fuité"'],
  ['activeSnacksIconColor', 'white', AA_LARGE, 'onboarding titles'],
  ['activeFavoriteIconColor', 'white', AA_LARGE, 'onboarding titles'],
  ['activeAlertsIconColor', 'white', AA_LARGE, 'onboarding titles'],
  ['white', 'interviewColor', AA_TEXT, 'deck header, favorites rows'],
  ['white', 'studyColor', AA_TEXT, 'deck header, favorites rows'],
  ['white', 'statisticColor', AA_LARGE, 'deck header, favorites rows'],
  ['white', 'surveyColor', AA_LARGE, 'deck header, favorites rows'],
  // Icons, states and controls' edges.
  ['inactiveMenuItemColor', 'menuBackgroundColor', AA_LARGE, 'tab icons'],
  ['activeSnacksIconColor', 'menuBackgroundColor', AA_LARGE, 'deck tab, active'],
  ['activeFavoriteIconColor', 'menuBackgroundColor', AA_LARGE, 'favorites tab, active'],
  ['activeAlertsIconColor', 'menuBackgroundColor', AA_LARGE, 'alerts tab, active'],
  ['badgeIconColor', 'menuBackgroundColor', AA_LARGE, 'tab badge dot'],
  ['mainColor', 'white', AA_LARGE, 'close cross, busy indicators, ticked box'],
  ['grey', 'white', AA_LARGE, 'unticked box'],
  ['paginationActive', 'white', AA_LARGE, 'onboarding dots'],
  ['paginationInactive', 'white', AA_LARGE, 'onboarding dots'],
  ['inactiveMenuItemColor', 'settingsBackgroundColor', AA_LARGE, 'switch off'],
  ['successColor', 'settingsBackgroundColor', AA_LARGE, 'switch on'],
  ['statisticColor', 'white', AA_LARGE, 'address field, safe'],
  ['studyColor', 'white', AA_LARGE, 'address field, leaked'],
  ['alertColor', 'white', AA_LARGE, 'profile field in error'],
  ['textLightColor', 'white', AA_LARGE, 'profile field with the focus'],
  ['white', 'favoriteColor', AA_LARGE, 'heart button'],
  ['deleteBackgroundColor', 'alertItemColor', AA_LARGE, 'bin behind a favorite'],
  ['graphActiveColor', 'graphInactiveColor', AA_LARGE, 'quiz share chart'],
  ['interviewColor', 'white', AA_LARGE, 'type pictograms'],
  ['statisticColor', 'white', AA_LARGE, 'type pictograms'],
  ['studyColor', 'white', AA_LARGE, 'type pictograms'],
  ['surveyColor', 'white', AA_LARGE, 'type pictograms'],
];

describe('palette contrast', () => {
  // Black and white give the maximum, (1 + 0.05) / (0 + 0.05) = 21, and swapping the two colours
  // changes nothing for opaque ones. With alpha the order matters, because the first colour is
  // blended onto the second: half-transparent black on white becomes channels of 127.5, a
  // luminance of about 0.214, and 1.05 / 0.264 gives 3.98.
  it.each([
    ['#ffffff', '#000000', 21],
    ['#000', '#ffffff', 21],
    ['#777777', '#ffffff', 4.48],
    ['#ffffff', '#777777', 4.48],
    ['rgba(255, 255, 255, 1)', 'rgba(75,73,173, 1)', 7.35],
    // A translucent text is read as laid over its background.
    ['rgba(0, 0, 0, 0.5)', '#ffffff', 3.98],
    ['#ffffff55', '#000000', 2.82],
  ])('%s on %s is %p:1', (foreground, background, ratio) => {
    // Two digits here means a difference under 0.005, which leaves room for the expected ratios
    // being written rounded.
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });

  it('draws every pair the screens use at WCAG AA', () => {
    // The ratio is rounded to two decimals before it is compared, so the number printed is the
    // number judged: 4.496 counts as 4.5 and passes, 4.494 becomes 4.49 and is listed.
    const failing = pairs
      .map(([foreground, background, needed, where]) => ({
        pair: `${foreground} on ${background} (${where})`,
        ratio: Math.round(contrastRatio(colors[foreground], colors[background]) * 100) / 100,
        needed,
      }))
      .filter(({ ratio, needed }) => ratio < needed);
    // Comparing the whole list with an empty one, rather than asserting inside a loop, makes a
    // single run report all the failing pairs with their ratios.
    expect(failing).toEqual([]);
  });

  it.each(['interviewColor', 'statisticColor', 'studyColor', 'surveyColor'] as const)(
    'draws a read favorite of %s lighter, its title still readable',
    (type) => {
      // The tint moves each channel 78 % of the way to white: a channel of 100 becomes 100 + 155 ×
      // 0.78 = 220.9, rounded to 221.
      const tint = readTint(colors[type]);
      // White has the highest luminance there is, so a lower ratio against it means a lighter
      // colour. This catches a tint that no longer sets a read row apart from an unread one.
      expect(contrastRatio(tint, colors.white)).toBeLessThan(
        contrastRatio(colors[type], colors.white),
      );
      // Pulls the other way from the check above: the tint has to stay light enough for dark text,
      // at the body text threshold.
      expect(contrastRatio(colors.textColor, tint)).toBeGreaterThanOrEqual(AA_TEXT);
    },
  );
});
