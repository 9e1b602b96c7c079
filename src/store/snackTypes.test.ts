/*
 * Checks the table that gives each content type its fetch action, colours, title and screens, and
 * the lookup by type id. Titles are tested on records from the real parsers and on bare records
 * that hold a title alone.
 */
import { parseStatistic, parseSurvey } from '../parsing';
import { colors } from '../theme';
import { snackTypeOf, snackTypes } from './snackTypes';

describe('snackTypes', () => {
  it('has one row per content type, with its action, colours and screens', () => {
    expect(Object.keys(snackTypes)).toEqual(['interview', 'statistic', 'study', 'survey']);
    expect(snackTypes.study).toMatchObject({
      action: 'studies/fetch_one',
      color: colors.studyColor,
      darkHeader: true,
      darkStatusBar: false,
      routeName: 'Study',
      favRouteName: 'FavStudy',
      statusBarColor: colors.studyLightColor,
      style: { backgroundColor: colors.studyColor },
    });
    expect(snackTypes.statistic.routeName).toBe('StatisticTab');
    expect(snackTypes.survey.favRouteName).toBe('FavSurvey');
  });

  it('titles each record by its type', () => {
    const statistic = parseStatistic({
      sys: { id: 's' },
      fields: { value: 42, segment: 'des Français', text: 'lisent les conditions' },
    })!;
    // The value 42 goes through the percent text, which puts a narrow no-break space before the
    // sign; segment and text follow, each after a plain space.
    expect(snackTypes.statistic.getTitle(statistic)).toBe(
      '42\u202f% des Français lisent les conditions',
    );
    // Without a numeric value the feed's title is used.
    expect(snackTypes.statistic.getTitle({ id: 's', type: 'statistic', title: 'Chiffre' })).toBe(
      'Chiffre',
    );
    expect(
      snackTypes.survey.getTitle(parseSurvey({ sys: { id: 'q' }, fields: { name: 'Quiz' } })!),
    ).toBe('Quiz');
    expect(snackTypes.interview.getTitle({ id: 'i', type: 'interview', title: 'Entretien' })).toBe(
      'Entretien',
    );
  });

  it('has no row for other types, nor for names of object properties', () => {
    expect(snackTypeOf('poll')).toBeNull();
    // Every plain object inherits toString, so a lookup without an own-key check would return a
    // function here.
    expect(snackTypeOf('toString')).toBeNull();
    expect(snackTypeOf('interview')).toBe(snackTypes.interview);
  });
});
